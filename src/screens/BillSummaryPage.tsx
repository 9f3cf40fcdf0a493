import { ctx } from '../app/context';
import { dollars } from '../libs/amounts';
import { isSet } from '../models/billing';
import { TapButton } from './widgets';
import { HouseIcon, WarningIcon } from './HomePage';
import './billing.css';

export const AUTOPAY_WARNING =
  'This account is set up with AutoPay.  Making a payment with Ovanta Mobile will not cancel any scheduled payments, and may lead to overpayment.';
export const POSTING_WARNING =
  'Payments submitted prior to 4 p.m. EST Mon. - Fri. will be posted to your account that same day. Payments submitted after 4 p.m. EST Mon. - Fri., including all day Sat. & Sun., will be posted the following business day.';

function Line({ label, id, value }: { label: string; id: string; value: string }) {
  return (
    <div class="bill-line">
      <span class="bill-label">{label}</span>
      <span id={id} class="bill-value">
        {value}
      </span>
    </div>
  );
}

export function BillSummaryPage() {
  const c = ctx.controllers.billSummaryController;
  const vm = c.vm;
  return (
    <div class="billing bill-summary">
      <header class="title-bar billing-bar">
        <TapButton id="billSummaryHome" class="bar-control" feedback="none" onTap={() => c.GoToHome()}>
          <HouseIcon />
          <span>Home</span>
        </TapButton>
        <h1>Bill Summary</h1>
      </header>
      <div class="billing-content">
        <div class="bill-box">
          <Line label="Account:" id="selectedAccountId" value={vm.selectedAccountId.value} />
          <Line label="Address:" id="streetAddress" value={vm.streetAddress.value} />
          <Line label="Total Due:" id="totalDue" value={dollars(vm.totalDue.value)} />
          <Line label="Due Date:" id="dueDate" value={vm.dueDate.value} />
        </div>
        <div class="bill-box">
          <Line label="Last Payment:" id="lastPaymentAmount" value={dollars(vm.lastPaymentAmount.value)} />
          <Line label="Last Payment Date:" id="lastPaymentDate" value={vm.lastPaymentDate.value} />
        </div>
        <div id="autoPayWarning" class="warning-box" role="note" hidden={!isSet(vm.AutoPay.value)}>
          <WarningIcon />
          <p>{AUTOPAY_WARNING}</p>
        </div>
        <div id="after4PMWarning" class="warning-box" role="note" hidden={!vm.Show4PMWarning.value}>
          <WarningIcon />
          <p>{POSTING_WARNING}</p>
        </div>
        <div class="bill-buttons">
          <TapButton id="payBillNowWithIC" class="btn billing-btn" feedback="textOnly" onTap={() => c.GoToICBillPay()}>
            Pay Bill Now
          </TapButton>
          <TapButton id="viewDetails" class="btn billing-btn" feedback="textOnly" onTap={() => c.goToDetails()}>
            Bill Details
          </TapButton>
          <TapButton id="paymentHistory" class="btn billing-btn" feedback="textOnly" onTap={() => c.showPaymentHistory()}>
            Payment History
          </TapButton>
        </div>
      </div>
    </div>
  );
}
