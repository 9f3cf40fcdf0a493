/*
 * Draws a premise's payments as a windowed list below a back bar and the customer number. The
 * transactions signal passes through lazyPayments into WindowedList, which gets each row from the
 * entry callback. The empty message needs three things at once: no entries, no load running and no
 * failure, so it does not stand beside a running load or a failed one.
 */
import { useMemo } from 'preact/hooks';
import { ctx } from '../app/context';
import { WindowedList } from './WindowedList';
import { figure, lazyPayments } from '../models/billing';
import { BillingBar, Line } from './billingParts';
import { LoadFailure } from './LoadFailure';
import './billing.css';
import { t } from '../texts/more';
import { shownDate } from '../libs/dates';
import { serviceText } from '../app/serviceText';

export function PaymentHistoryPage() {
  const c = ctx.controllers.paymentHistoryController;
  const vm = c.vm;
  const transactions = vm.Premise.Transactions.value;
  // Rebuilt only when the signal holds a different transactions object. A redraw for another
  // reason, such as a change of the load state, passes the same list on to WindowedList.
  const list = useMemo(() => lazyPayments(transactions), [transactions]);
  // The shell keeps a screen mounted but hidden once it has been shown, so this component can
  // still be drawn off screen. The flag tells the list which case it is in.
  const shown = ctx.pageController.currentScreen.value === 'PaymentHistoryPage';
  return (
    <div class="billing payment-history">
      <BillingBar title={t('title.PaymentHistoryPage')} controlId="paymentHistoryBack" kind="back" onTap={() => c.back()} />
      <div class="billing-content">
        <p class="history-account">
          <span class="bill-label">{t('common.account')}</span> <span id="CustomerID">{figure(vm.CustomerID.value)}</span>
        </p>
        <LoadFailure id="paymentHistoryFailure" state={c.load} onRetry={() => c.retry()} />
        {list.length === 0 && !c.load.running.value && c.load.failure.value === null && (
          <div id="paymentHistoryEmpty" class="history-empty" role="status">
            <p class="history-empty-title">{t('history.empty')}</p>
            <p class="hint">{t('history.emptyHint')}</p>
          </div>
        )}
        <WindowedList
          id="paymentList"
          class="history-list"
          items={list}
          label={t('history.list')}
          estimate={150}
          active={shown}
          entry={(p, i, place) => (
            <li key={i} class="bill-box history-payment" tabIndex={-1} {...place}>
              <Line label={t('history.paidDate')}>{shownDate(p.Date)}</Line>
              <Line label={t('history.paidAmount')}>${p.Amount}</Line>
              <Line label={t('history.method')}>{serviceText(p.PaymentMethod)}</Line>
              <Line label={t('history.status')}>{serviceText(p.PaymentStatus)}</Line>
            </li>
          )}
        />
      </div>
    </div>
  );
}
