import { ctx } from '../app/context';
import { figure, payments } from '../models/billing';
import { TapButton } from './widgets';
import { BackChevron } from './HomePage';
import './billing.css';

export function PaymentHistoryPage() {
  const c = ctx.controllers.paymentHistoryController;
  const vm = c.vm;
  const list = payments(vm.Premise.Transactions.value);
  return (
    <div class="billing payment-history">
      <header class="title-bar billing-bar">
        <TapButton id="paymentHistoryBack" class="bar-control" feedback="none" onTap={() => c.back()}>
          <BackChevron />
          <span>Back</span>
        </TapButton>
        <h1>Payment History</h1>
      </header>
      <div class="billing-content">
        <p class="history-account">
          <span class="bill-label">Account:</span> <span id="CustomerID">{figure(vm.CustomerID.value)}</span>
        </p>
        <ul id="paymentList" class="history-list">
          {list.map((p, i) => (
            <li key={i} class="bill-box history-payment">
              <div class="bill-line">
                <span class="bill-label">Paid Date:</span>
                <span class="bill-value">{p.Date}</span>
              </div>
              <div class="bill-line">
                <span class="bill-label">Paid Amount:</span>
                <span class="bill-value">${p.Amount}</span>
              </div>
              <div class="bill-line">
                <span class="bill-label">Payment Method:</span>
                <span class="bill-value">{p.PaymentMethod}</span>
              </div>
              <div class="bill-line">
                <span class="bill-label">Payment Status:</span>
                <span class="bill-value">{p.PaymentStatus}</span>
              </div>
            </li>
          ))}
        </ul>
      </div>
    </div>
  );
}
