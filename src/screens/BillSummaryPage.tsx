import { ctx } from '../app/context';
import { dollars } from '../libs/amounts';
import { isSet } from '../models/billing';
import { TapButton } from './widgets';
import { BillingBar, Line, WarningIcon } from './billingParts';
import './billing.css';
import { t } from '../texts/more';

export function BillSummaryPage() {
  const c = ctx.controllers.billSummaryController;
  const vm = c.vm;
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
            {vm.dueDate.value}
          </Line>
        </div>
        <div class="bill-box">
          <Line label={t('bill.lastPayment')} id="lastPaymentAmount">
            {dollars(vm.lastPaymentAmount.value)}
          </Line>
          <Line label={t('bill.lastPaymentDate')} id="lastPaymentDate">
            {vm.lastPaymentDate.value}
          </Line>
        </div>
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
        <div id="after4PMWarning" class="warning-box" role="note" hidden={!vm.Show4PMWarning.value}>
          <WarningIcon />
          <p>{t('bill.posting')}</p>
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
        </div>
      </div>
    </div>
  );
}
