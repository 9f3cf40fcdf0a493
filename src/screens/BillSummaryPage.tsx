import { ctx } from '../app/context';
import { dollars } from '../libs/amounts';
import { isSet } from '../models/billing';
import { REMINDER_DAYS, isReminderDays } from '../models/reminder';
import { TapButton } from './widgets';
import { BillingBar, Line, WarningIcon } from './billingParts';
import './billing.css';

export const AUTOPAY_WARNING =
  'This account is set up with AutoPay.  Making a payment with Ovanta Mobile will not cancel any scheduled payments, and may lead to overpayment.';
export const POSTING_WARNING =
  'Payments submitted prior to 4 p.m. EST Mon. - Fri. will be posted to your account that same day. Payments submitted after 4 p.m. EST Mon. - Fri., including all day Sat. & Sun., will be posted the following business day.';

/** "Remind me" before the due date: the days before it, and what is set. */
function BillReminderBox() {
  const r = ctx.controllers.billSummaryController.reminder;
  if (!r.offered.value) return null;
  const state = r.state.value;
  return (
    <div id="billReminder" class="bill-box bill-reminder">
      <div class="bill-reminder-choice">
        <label for="reminderDays">Remind me</label>
        <select
          id="reminderDays"
          value={String(r.days.value)}
          onChange={(e) => {
            const days = Number(e.currentTarget.value);
            if (isReminderDays(days)) r.choose(days);
          }}
        >
          {REMINDER_DAYS.map((d) => (
            <option key={d} value={String(d)}>
              {d === 1 ? '1 day before the due date' : `${String(d)} days before the due date`}
            </option>
          ))}
        </select>
      </div>
      <div class="bill-reminder-actions">
        <TapButton id="remindMe" class="btn-secondary" feedback="textOnly" onTap={() => void r.turnOn()}>
          Remind me
        </TapButton>
        {state.kind === 'refused' && (
          <TapButton id="reminderCalendar" class="btn-secondary" feedback="textOnly" onTap={() => r.saveCalendarFile()}>
            Add to calendar
          </TapButton>
        )}
        {state.kind === 'on' && (
          <TapButton id="reminderOff" class="btn-secondary" feedback="textOnly" onTap={() => void r.turnOff()}>
            Turn off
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
  return (
    <div class="billing bill-summary">
      <BillingBar title="Bill Summary" controlId="billSummaryHome" kind="home" onTap={() => c.GoToHome()} />
      <div class="billing-content">
        <div class="bill-box">
          <Line label="Account:" id="selectedAccountId">
            {vm.selectedAccountId.value}
          </Line>
          <Line label="Address:" id="streetAddress">
            {vm.streetAddress.value}
          </Line>
          <Line label="Total Due:" id="totalDue">
            {dollars(vm.totalDue.value)}
          </Line>
          <Line label="Due Date:" id="dueDate">
            {vm.dueDate.value}
          </Line>
        </div>
        <div class="bill-box">
          <Line label="Last Payment:" id="lastPaymentAmount">
            {dollars(vm.lastPaymentAmount.value)}
          </Line>
          <Line label="Last Payment Date:" id="lastPaymentDate">
            {vm.lastPaymentDate.value}
          </Line>
        </div>
        <BillReminderBox />
        {c.higherThanUsual.value && (
          <div id="highBillNote" class="bill-note" role="note">
            <p>
              <strong>Higher than usual</strong>
              <span> This bill is well above the average of your recent bills.</span>
            </p>
            <TapButton id="highBillExplain" class="link-button bill-note-link" feedback="none" onTap={() => c.explainHighBill()}>
              See what changed
            </TapButton>
          </div>
        )}
        <div id="autoPayWarning" class="warning-box" role="note" hidden={!isSet(vm.AutoPay.value)}>
          <WarningIcon />
          <p>{AUTOPAY_WARNING}</p>
        </div>
        <div id="after4PMWarning" class="warning-box" role="note" hidden={!vm.Show4PMWarning.value}>
          <WarningIcon />
          <p>{POSTING_WARNING}</p>
        </div>
        <div class="bill-buttons">
          <TapButton id="payBillNowWithIC" class="btn" feedback="textOnly" onTap={() => c.GoToICBillPay()}>
            Pay Bill Now
          </TapButton>
          <TapButton id="viewDetails" class="btn-secondary" feedback="textOnly" onTap={() => c.goToDetails()}>
            Bill Details
          </TapButton>
          <TapButton id="paymentHistory" class="btn-secondary" feedback="textOnly" onTap={() => c.showPaymentHistory()}>
            Payment History
          </TapButton>
        </div>
      </div>
    </div>
  );
}
