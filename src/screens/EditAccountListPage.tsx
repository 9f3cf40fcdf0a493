import type { ComponentChildren } from 'preact';
import { ctx } from '../app/context';
import { TapButton, useTapButton } from './widgets';
import { pressHighlight } from './pressHighlight';
import { AccountsScreen, MinusIcon, PlusIcon, TapBack } from './accountsParts';
import { accountNumberOf, streetLine } from '../controllers/linking';

/** A full-width row that reacts once per tap and is highlighted while pressed. */
function Row({ onTap, children, extra }: { onTap: () => void; children: ComponentChildren; extra?: Record<string, string> }) {
  const ref = useTapButton<HTMLButtonElement>(() => onTap(), 'none');
  return (
    <li>
      <button type="button" ref={ref} class="row acct-row" {...pressHighlight} {...extra}>
        {children}
      </button>
    </li>
  );
}

export function EditAccountListPage() {
  const c = ctx.controllers.editAccountListController;
  const accounts = ctx.globalAccountList.accounts.value;
  return (
    <AccountsScreen title="Edit Account List" back={<TapBack id="EditAccountListPageBack" onBack={() => c.back()} />}>
      <ul class="acct-rows row-list">
        <Row onTap={() => c.addAccount()} extra={{ 'data-binding': 'add' }}>
          <PlusIcon />
          <span class="acct-row-text">Link Utility Account</span>
        </Row>
        {accounts.map((account) => {
          const number = accountNumberOf(account);
          const street = streetLine(account);
          return (
            <Row
              key={number}
              onTap={() => c.removeAccountConfirm(number, street)}
              extra={{ 'data-binding': 'remove', 'data-account': number }}
            >
              <MinusIcon />
              <span class="acct-row-text">
                <span class="visually-hidden">Unlink </span>
                <span class="acct-line">
                  <span class="acct-caption">Account:</span> {number}
                </span>
                <span class="acct-line">
                  <span class="acct-caption">Address:</span> {street}
                </span>
              </span>
            </Row>
          );
        })}
      </ul>
      <hr class="acct-rule" />
      {accounts.length > 0 && (
        <TapButton id="editAccountListDoneBtn" class="btn" feedback="none" onTap={() => c.back()}>
          Done
        </TapButton>
      )}
    </AccountsScreen>
  );
}
