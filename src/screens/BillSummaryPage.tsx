import { ctx } from '../app/context';
import { dollars } from '../libs/amounts';
import { isSet } from '../models/billing';
import { TapButton } from './widgets';
import { BillingBar, Line, WarningIcon } from './billingParts';
import './billing.css';

export const AUTOPAY_WARNING =
  'This account is set up with AutoPay.  Making a payment with Ovanta Mobile will not cancel any scheduled payments, and may lead to overpayment.';
export const POSTING_WARNING =
  'Payments submitted prior to 4 p.m. EST Mon. - Fri. will be posted to your account that same day. Payments submitted after 4 p.m. EST Mon. - Fri., including all day Sat. & Sun., will be posted the following business day.';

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
