/*
 * Lists the linked accounts, with a leading row that links another one and a row for each account
 * that asks to unlink it. The account rows are drawn through a windowed list from the shared
 * account list, and a tap hands the number and street to the controller, which is asked to confirm
 * rather than to remove at once. A failed refresh is reported above the list with a retry.
 */
import type { ComponentChildren } from 'preact';
import { ctx } from '../app/context';
import { TapButton, useTapButton } from './widgets';
import { pressHighlight } from './pressHighlight';
import { LoadFailure } from './LoadFailure';
import { AccountsScreen, MinusIcon, PlusIcon, TapBack } from './accountsParts';
import { accountNumberOf, streetLine } from '../controllers/linking';
import { WindowedList } from './WindowedList';
import { t } from '../texts/more';

/** A full-width row that reacts once per tap and is highlighted while pressed. */
function Row({ onTap, children, extra, place }: { onTap: () => void; children: ComponentChildren; extra?: Record<string, string>; place?: Record<string, unknown> }) {
  // The tap handler reaches the button through this ref, so the button needs no onClick of its
  // own.
  const ref = useTapButton<HTMLButtonElement>(() => onTap(), 'none');
  // The props in place come from the windowed list and belong on the li, the list's direct child.
  // The extra attributes go on the button, spread last so that they override the earlier ones.
  return (
    <li {...place}>
      <button type="button" ref={ref} class="row acct-row" {...pressHighlight} {...extra}>
        {children}
      </button>
    </li>
  );
}

export function EditAccountListPage() {
  const c = ctx.controllers.editAccountListController;
  // Reading the signal during render subscribes the page, so a change to the linked accounts
  // redraws the rows and decides whether the Done button is there.
  const accounts = ctx.globalAccountList.accounts.value;
  // Tells the windowed list whether this page is the current screen; the string has to match the
  // page's registered name exactly.
  const shown = ctx.pageController.currentScreen.value === 'EditAccountListPage';
  return (
    <AccountsScreen title={t('title.EditAccountListPage')} back={<TapBack id="EditAccountListPageBack" onBack={() => c.back()} />}>
      <LoadFailure id="accountRefreshFailure" state={c.refresh} onRetry={() => c.retryRefresh()} />
      <WindowedList
        class="acct-rows row-list"
        items={accounts}
        label={t('accounts.linkedList')}
        estimate={72}
        active={shown}
        leading={
          <Row key="add" onTap={() => c.addAccount()} extra={{ 'data-binding': 'add' }}>
            <PlusIcon />
            <span class="acct-row-text">{t('accounts.linkRow')}</span>
          </Row>
        }
        entry={(account, i, place) => {
          const number = accountNumberOf(account);
          const street = streetLine(account);
          // The index in the key keeps two entries with the same number apart. It also ties a row
          // to its position: with accounts A and B, removing A turns the key "B|1" into "B|0", so
          // the row for B is built anew rather than reused.
          return (
            <Row
              key={`${number}|${String(i)}`}
              place={place}
              onTap={() => c.removeAccountConfirm(number, street)}
              extra={{ 'data-binding': 'remove', 'data-account': number }}
            >
              <MinusIcon />
              <span class="acct-row-text">
                <span class="visually-hidden">{t('accounts.unlink')}</span>
                <span class="acct-line">
                  <span class="acct-caption">{t('common.account')}</span> {number}
                </span>
                <span class="acct-line">
                  <span class="acct-caption">{t('common.address')}</span> {street}
                </span>
              </span>
            </Row>
          );
        }}
      />
      <hr class="acct-rule" />
      {accounts.length > 0 && (
        <TapButton id="editAccountListDoneBtn" class="btn" feedback="none" onTap={() => c.back()}>
          {t('accounts.done')}
        </TapButton>
      )}
    </AccountsScreen>
  );
}
