/*
 * Draws the home screen from shared state: the linked accounts, the home controller and the bill
 * summary's flags. `HomePage` tests whether an account is linked, and by that shows the account
 * card or the hint to link one, and filters the menu. In the card, `AddressDisplay` shows or
 * switches the selected account and `BillBlock` shows what it owes. Choices and taps go to the
 * controllers, and no state is kept in the components.
 */
import { ctx } from '../app/context';
import { config } from '../app/config';
import type { AccountDetail } from '../models/registry';
import { identical } from '../repository/identical';
import { richText } from '../libs/richText';
import { isSet, record } from '../models/billing';
import { TapButton } from './widgets';
import { pressHighlight } from './pressHighlight';
import { RowChevron } from './billingParts';
import { AccountIcon, BillIcon, BoltIcon as OutageIcon, ChatIcon as ContactIcon, InfoIcon, LinkIcon, SignOutIcon, UserIcon } from './icons';
import './billing.css';
import { t } from '../texts/more';

/** `needsAccount`: rows left out while no account is linked (they would show nothing but errors).
 * `group`: the account's own rows first, then the user's settings and help. */
type MenuKey = 'home.linkAccount' | 'home.billSummary' | 'home.reportOutage' | 'home.accountInformation' | 'home.userDetails' | 'home.contactUs' | 'home.about';

/**
 * Array order is the order on screen within a group, and a row without `group` belongs to group 1.
 * With no account linked the rows are link, user details, contact and about; with one linked, the
 * bill, outage and account rows take the link row's place. `go` looks its controller up at the
 * tap, so the list can be built before the controllers exist.
 */
const menu: { id: string; label: MenuKey; Icon: typeof LinkIcon; go: () => void; onlyWithout?: boolean; needsAccount?: boolean; group?: number }[] = [
  { id: 'homeLinkAccount', label: 'home.linkAccount', Icon: LinkIcon, go: () => ctx.controllers.homeController.LinkAccount(), onlyWithout: true },
  { id: 'billSummaryLink', label: 'home.billSummary', Icon: BillIcon, go: () => ctx.controllers.homeController.GoToBillSummary(), needsAccount: true },
  { id: 'reportOutageLink', label: 'home.reportOutage', Icon: OutageIcon, go: () => ctx.controllers.homeController.GoToOutage(), needsAccount: true },
  { id: 'accountInformationLink', label: 'home.accountInformation', Icon: AccountIcon, go: () => ctx.controllers.homeController.GoToAccountDetails(), needsAccount: true },
  { id: 'userDetailsLink', label: 'home.userDetails', Icon: UserIcon, go: () => ctx.controllers.homeController.GoToUserDetails(), group: 2 },
  { id: 'contactUsLink', label: 'home.contactUs', Icon: ContactIcon, go: () => ctx.controllers.homeController.ContactUs(), group: 2 },
  { id: 'aboutOvantaLink', label: 'home.about', Icon: InfoIcon, go: () => ctx.controllers.homeController.AboutOvanta(), group: 2 },
];

/**
 * Reads the street from a record that may lack its address. A missing or non-string value comes
 * out as '', which `AddressDisplay` takes as no street to show.
 */
function street(rec: Partial<AccountDetail>): string {
  const s = record(rec.serviceAddress).streetAddress1;
  return typeof s === 'string' ? s : '';
}

/**
 * Takes three forms: an empty span for no account, plain text for one, a selection for more.
 * `HomePage` makes the caption a real label under the same more-than-one test; if the two tests
 * differ, its `for` points at no element.
 */
function AddressDisplay() {
  const home = ctx.controllers.homeController;
  const accounts = ctx.globalAccountList.accounts.value;
  if (accounts.length === 0) return <span id="homeAccountAddress" class="home-value" />;
  if (accounts.length === 1) {
    return (
      <span id="homeAccountAddress" class="home-value">
        {home.vm.selectedAccountAddress.value}
      </span>
    );
  }
  // The option shown follows the session's selected record, which a choice changes at once.
  const chosen = ctx.controllers.loginController.selectedAccountDetails.value;
  // The result is -1 when the chosen record is not in the list. The select's value is then '',
  // which matches the hidden, disabled option, and the covering text is blank, so no account looks
  // chosen.
  const index = accounts.findIndex((a) => identical(a, chosen));
  // An account without a street still needs an option the user can see, so it gets the fallback
  // text.
  const label = (a: (typeof accounts)[number] | undefined) => (a === undefined ? '' : street(a) !== '' ? street(a) : t('home.noServiceAddress'));
  // the chosen address drawn as text, which wraps at large text where a selection's own text
  // is cut; the selection lies over it, unseen, and takes the taps
  return (
    <span class="home-select select-cover">
      <span class="select-cover-text" aria-hidden="true">
        {index >= 0 ? label(accounts[index]) : ''}
      </span>
      <select
        id="addressSelect"
        class="shortSelect"
        aria-labelledby="addressLabel"
        value={index >= 0 ? String(index) : ''}
        onChange={(e) => {
          // Option values are positions in the `accounts` of this drawing: '2' gives
          // `accounts[2]`. `Number('')` is 0, which would pick the first account, so the raw
          // string is tested before the index is used. An index past the end becomes null as well.
          const i = Number(e.currentTarget.value);
          home.selectAccount(e.currentTarget.value === '' ? null : (accounts[i] ?? null));
        }}
      >
        {index < 0 && <option value="" disabled hidden />}
        {accounts.map((a, i) => (
          <option key={i} value={String(i)}>
            {label(a)}
          </option>
        ))}
      </select>
    </span>
  );
}

/** What the selected account owes, in the card's largest type, with the way to pay it and
 * the bill's flags; nothing while no bill is known, "No bill due" for a bill without an amount. */
function BillBlock() {
  const home = ctx.controllers.homeController;
  const bill = home.bill();
  if (!bill.shown) return null;
  // The badges come from the bill summary's view model, while the amount, due date and `payable`
  // come from the home controller.
  const flags = ctx.controllers.billSummaryController.vm;
  const autoPay = isSet(flags.AutoPay.value);
  const cashOnly = isSet(flags.CashOnly.value);
  // An amount of more than 8 characters is marked as long: '$123.45' has 7 and is not, '$1,234.56'
  // has 9 and is. The pay button depends on `payable` alone, not on the amount.
  return (
    <div class="home-bill">
      {bill.amount === '' ? (
        <p id="homeNoBill" class="home-no-bill">
          {t('home.noBill')}
        </p>
      ) : (
        <p id="homeDueLine" class="home-due">
          <span class="home-amount" data-long={bill.amount.length > 8 ? 'true' : undefined}>
            {bill.amount}
          </span>{' '}
          <span class="home-due-date">{bill.due}</span>
        </p>
      )}
      {bill.payable && (
        <TapButton id="homePayBill" class="btn home-pay" feedback="textOnly" onTap={() => home.PayBill()}>
          {t('home.payBill')}
        </TapButton>
      )}
      {(autoPay || cashOnly) && (
        <p class="home-badges">
          {autoPay && <span class="badge">{t('home.autoPay')}</span>}
          {cashOnly && <span class="badge">{t('home.cashOnly')}</span>}
        </p>
      )}
    </div>
  );
}

export function HomePage() {
  const home = ctx.controllers.homeController;
  // The notice's element stays in the page and is only hidden. Its HTML must keep going through
  // `richText`, since `dangerouslySetInnerHTML` escapes nothing.
  const notice = home.cobInfo;
  const linked = ctx.globalAccountList.accounts.value.length > 0;
  // Both flags are optional, so the tests are against `true` and a row that sets neither passes
  // either way. Only groups 1 and 2 are drawn below: a row with another number would pass here and
  // still not appear.
  const rows = menu.filter((row) => (linked ? row.onlyWithout !== true : row.needsAccount !== true));
  return (
    <div class="billing home">
      <header class="title-bar billing-bar">
        <h1 class="home-brand">
          <svg class="home-logo" viewBox="0 0 64 64" width="32" height="32" aria-hidden="true" focusable="false">
            <circle cx="32" cy="32" r="28" fill="#ffffff" />
            <path d="M27 14c-5 9-9 14-9 20a9 9 0 0 0 18 0c0-6-4-11-9-20z" fill="#0062a3" />
            <path d="M40 18l-7 15h6l-4 13 11-17h-6l4-11z" fill="#b36b00" />
          </svg>
          {/* the logo's word mark, then the word the bar has always shown */}
          <span class="home-brand-name">Ovanta</span> <span>Mobile</span>
        </h1>
      </header>
      <div class="billing-content">
        <section class="home-account" aria-label={t('home.selectedAccount')}>
          {linked ? (
            <>
              <div class="home-line home-address">
                {ctx.globalAccountList.accounts.value.length > 1 ? (
                  <label id="addressLabel" for="addressSelect" class="home-label">
                    {t('common.address')}
                  </label>
                ) : (
                  <span id="addressLabel" class="home-label">
                    {t('common.address')}
                  </span>
                )}
                <AddressDisplay />
              </div>
              <BillBlock />
              <div class="home-line home-account-line">
                <span class="home-label">{t('common.account')}</span>
                <span id="homeAccountId" class="home-value">
                  {home.vm.selectedAccountId.value}
                </span>
              </div>
            </>
          ) : (
            <div class="home-line home-empty">
              <p id="noLinkedAccount">{t('home.noLinkedAccount')}</p>
              <p class="hint">{t('home.linkHint')}</p>
            </div>
          )}
        </section>
        <nav class="home-menu" aria-label={t('home.menu')}>
          {[1, 2].map((group) => (
            <div key={group} class="home-group">
              {rows.filter((row) => (row.group ?? 1) === group).map(({ id, label, Icon, go }) => (
                <TapButton key={id} id={id} class="row home-row" feedback="none" onTap={go} {...pressHighlight}>
                  <Icon class="row-icon home-row-icon" />
                  <span class="home-row-label">{t(label)}</span>
                  <RowChevron />
                </TapButton>
              ))}
            </div>
          ))}
        </nav>
        <div
          id="cobInfo"
          class="cob-info"
          hidden={!notice.visible.value}
          style={{ backgroundImage: `url("${config.cobInfoBackgroundUrl}")` }}
          dangerouslySetInnerHTML={{ __html: richText(notice.html.value) }}
        />
        <TapButton id="signOut" class="btn-tertiary home-sign-out" feedback="textOnly" onTap={() => home.SignOut()}>
          <SignOutIcon />
          <span>{t('home.signOut')}</span>
        </TapButton>
      </div>
    </div>
  );
}
