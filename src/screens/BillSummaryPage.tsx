/*
 * Renders the bill summary from signals on billSummaryController and passes taps back to it.
 * Values flow one way: the page reads the view model, formats money with dollars and dates with
 * shownDate, and writes nothing to it. The reminder box is a component of its own, working on the
 * controller's reminder object, so its choice and status are kept there rather than in local
 * state. Some notices are left out of the markup until they apply, while others stay in it and are
 * switched by the hidden attribute.
 */
import { ctx } from '../app/context';
import { dollars } from '../libs/amounts';
import { isSet } from '../models/billing';
import { REMINDER_DAYS, isReminderDays } from '../models/reminder';
import { TapButton } from './widgets';
import { BillingBar, Line, WarningIcon } from './billingParts';
import './billing.css';
import { t } from '../texts/more';
import { featureSignal } from '../app/featureState';
import { shownDate } from '../libs/dates';

/**
 * Taken once when the module loads, but its value is read inside the page's render. Reading the
 * value here instead would fix the answer at load time, and the past bills button could not follow
 * a later change.
 */
const statementsOffered = featureSignal('Statements');

/**
 * One day has a text of its own, without a number; 3 gives the plural text with days set to 3. The
 * cover text, the options and the button's spoken name all come through here, so they word a
 * choice alike.
 */
const dayChoice = (d: number) => (d === 1 ? t('reminder.dayBefore') : t('reminder.daysBefore', { days: d }));

/** "Remind me" before the due date: the days before it, and what is set. */
function BillReminderBox() {
  // The chosen days live in this object, not in the component. The select writes them through
  // choose, and turnOn is called without an argument, so the choice has to be stored here before
  // the button is tapped.
  const r = ctx.controllers.billSummaryController.reminder;
  // When the reminder isn't offered the whole box is left out, not just hidden. Keep any hook
  // added later above this return, since hooks must run in the same order on each render.
  if (!r.offered.value) return null;
  // Its kind picks the extra button: 'refused' adds the calendar file, 'on' adds turning off, and
  // another kind adds neither. "Remind me" stays in all of them.
  const state = r.state.value;
  // The status paragraph is rendered for all kinds, because a screen reader announces a change of
  // text in a live region that is already on the page more reliably than one inserted with its
  // text.
  return (
    <div id="billReminder" class="bill-box bill-reminder">
      <div class="bill-reminder-choice">
        <label for="reminderDays">{t('reminder.remindMe')}</label>
        {/* the choice drawn as text that wraps at large text, the selection over it (styles.css) */}
        <span class="select-cover">
          <span class="select-cover-text" aria-hidden="true">
            {dayChoice(r.days.value)}
          </span>
          <select
            id="reminderDays"
            value={String(r.days.value)}
            onChange={(e) => {
              // Option values are strings in the DOM, so "3" has to become the number 3 before it
              // can be checked and stored.
              const days = Number(e.currentTarget.value);
              // The check also narrows a plain number to what choose accepts. A value that fails
              // it is dropped, and the stored choice stays as it was.
              if (isReminderDays(days)) r.choose(days);
            }}
          >
            {REMINDER_DAYS.map((d) => (
              <option key={d} value={String(d)}>
                {dayChoice(d)}
              </option>
            ))}
          </select>
        </span>
      </div>
      <div class="bill-reminder-actions">
        {/* named apart from the choice it sets, its visible words first */}
        <TapButton id="remindMe" class="btn-secondary" feedback="textOnly" aria-label={`${t('reminder.remindMe')} ${dayChoice(r.days.value)}`} onTap={() => void r.turnOn()}>
          {t('reminder.remindMe')}
        </TapButton>
        {state.kind === 'refused' && (
          <TapButton id="reminderCalendar" class="btn-secondary" feedback="textOnly" onTap={() => r.saveCalendarFile()}>
            {t('reminder.addToCalendar')}
          </TapButton>
        )}
        {state.kind === 'on' && (
          <TapButton id="reminderOff" class="btn-secondary" feedback="textOnly" onTap={() => void r.turnOff()}>
            {t('reminder.turnOff')}
          </TapButton>
        )}
      </div>
      <p id="reminderStatus" class="bill-reminder-status" role="status">
        {state.text}
      </p>
    </div>
  );
}

export function BillSummaryPage() {
  const c = ctx.controllers.billSummaryController;
  const vm = c.vm;
  // Both conditions must hold. An amount of 0 with a date filled in still shows as money, and an
  // amount of 25 with an empty date keeps both lines; only a missing or zero amount together with
  // an empty date gives the "no payment yet" text and hides the date line.
  const noPaymentYet = !vm.lastPaymentAmount.value && vm.lastPaymentDate.value === '';
  return (
    <div class="billing bill-summary">
      <BillingBar title={t('title.BillSummaryPage')} controlId="billSummaryHome" kind="home" onTap={() => c.GoToHome()} />
      <div class="billing-content">
        <div class="bill-box">
          <Line label={t('common.account')} id="selectedAccountId">
            {vm.selectedAccountId.value}
          </Line>
          <Line label={t('common.address')} id="streetAddress">
            {vm.streetAddress.value}
          </Line>
          <Line label={t('common.totalDue')} id="totalDue">
            {dollars(vm.totalDue.value)}
          </Line>
          <Line label={t('common.dueDate')} id="dueDate">
            {shownDate(vm.dueDate.value)}
          </Line>
        </div>
        <div class="bill-box">
          {/* no payment yet: said so, rather than $0.00 on an empty date */}
          <Line label={t('bill.lastPayment')} id="lastPaymentAmount">
            {noPaymentYet ? <span class="bill-none">{t('look.noPaymentYet')}</span> : dollars(vm.lastPaymentAmount.value)}
          </Line>
          <div class="bill-line-wrap" hidden={noPaymentYet}>
            <Line label={t('bill.lastPaymentDate')} id="lastPaymentDate">
              {shownDate(vm.lastPaymentDate.value)}
            </Line>
          </div>
        </div>
        <BillReminderBox />
        {c.higherThanUsual.value && (
          <div id="highBillNote" class="bill-note" role="note">
            <p>
              <strong>{t('bill.higher')}</strong>
              <span>{t('bill.higherText')}</span>
            </p>
            <TapButton id="highBillExplain" class="link-button bill-note-link" feedback="none" onTap={() => c.explainHighBill()}>
              {t('bill.seeWhatChanged')}
            </TapButton>
          </div>
        )}
        <div id="autoPayWarning" class="warning-box" role="note" hidden={!isSet(vm.AutoPay.value)}>
          <WarningIcon />
          <p>{t('bill.autoPay')}</p>
        </div>
        {/* the long rule of when payments post: one short line that opens it, so that Pay Bill Now stays near */}
        <div id="after4PMWarning" class="warning-box posting-note" role="note" hidden={!vm.Show4PMWarning.value}>
          <WarningIcon />
          <details>
            <summary>{t('look.whenPaymentsPost')}</summary>
            <p>{t('bill.posting')}</p>
          </details>
        </div>
        <div class="bill-buttons">
          <TapButton id="payBillNowWithIC" class="btn" feedback="textOnly" onTap={() => c.GoToICBillPay()}>
            {t('bill.payNow')}
          </TapButton>
          <TapButton id="viewDetails" class="btn-secondary" feedback="textOnly" onTap={() => c.goToDetails()}>
            {t('title.BillSummaryDetailsPage')}
          </TapButton>
          <TapButton id="paymentHistory" class="btn-secondary" feedback="textOnly" onTap={() => c.showPaymentHistory()}>
            {t('title.PaymentHistoryPage')}
          </TapButton>
          {statementsOffered.value && (
            <TapButton id="pastBills" class="btn-secondary" feedback="textOnly" onTap={() => c.showStatements()}>
              {t('statements.entry')}
            </TapButton>
          )}
        </div>
      </div>
    </div>
  );
}
