/*
 * Lists the account's bill statements and hands the tapped one's id to the controller to open. The
 * page keeps no state of its own: it reads the controller's signals while drawing, so a change to
 * the statements, the load or the opening id draws it again. Failure, empty message and hint all
 * sit above the list, and a retry goes back to the controller.
 */
import { ctx } from '../app/context';
import { dollars } from '../libs/amounts';
import { monthDayYear } from '../libs/dates';
import { BillingBar } from './billingParts';
import { LoadFailure } from './LoadFailure';
import { TapButton } from './widgets';
import { BillIcon } from './icons';
import './billing.css';
import { t } from '../texts/more';

export function StatementsPage() {
  const c = ctx.controllers.statementsController;
  const list = c.statements.value;
  // The id of the statement being opened, or null when there is none. It is a single value, so one
  // row at a time is busy. With rows 1, 2 and 3 and opening at 2, row 2 is marked busy and shows
  // the opening text, while 1 and 3 are marked disabled. The status paragraph at the end stays on
  // the page with empty text when idle, because screen readers announce a change inside a live
  // region more reliably than a region that has just been added.
  const opening = c.opening.value;
  // An empty list means "no statements" only once no load is running and none has failed. Without
  // this check the empty message would also show during a first load.
  const quiet = !c.load.running.value && c.load.failure.value === null;
  return (
    <div class="billing statements">
      <BillingBar title={t('title.StatementsPage')} controlId="statementsBack" kind="back" onTap={() => c.back()} />
      <div class="billing-content">
        <p class="history-account">
          <span class="bill-label">{t('common.account')}</span> <span id="statementsAccount">{c.account.value}</span>
        </p>
        <LoadFailure id="statementsFailure" state={c.load} onRetry={() => c.retry()} />
        {list.length === 0 && quiet && (
          <div id="statementsEmpty" class="history-empty" role="status">
            <p class="history-empty-title">{t('statements.empty')}</p>
            <p class="hint">{t('statements.emptyHint')}</p>
          </div>
        )}
        {list.length > 0 && <p class="hint statements-hint">{t('statements.hint')}</p>}
        <ul id="statementList" class="history-list" aria-label={t('statements.list')}>
          {list.map((s) => {
            // Compared by id, not by position, so the mark stays with its statement if the list is
            // replaced or reordered meanwhile.
            const busy = opening === s.id;
            const date = monthDayYear(s.billDate);
            const amount = dollars(s.amountDue);
            return (
              <li key={s.id} class="statement">
                <TapButton
                  class="statement-row"
                  feedback="none"
                  data-statement={s.id}
                  aria-busy={busy ? 'true' : undefined}
                  aria-disabled={opening !== null && !busy ? 'true' : undefined}
                  onTap={() => c.open(s.id)}
                >
                  <BillIcon />
                  <span class="statement-figures">
                    <span class="statement-line">
                      <span class="bill-label">{t('statements.billDate')}</span> <span class="statement-date">{date}</span>
                    </span>
                    <span class="statement-line">
                      <span class="bill-label">{t('statements.amount')}</span> <span class="statement-amount">{amount}</span>
                    </span>
                    <span class="statement-line">
                      <span class="bill-label">{t('statements.dueDate')}</span> <span class="statement-due">{monthDayYear(s.dueDate)}</span>
                    </span>
                    {busy && <span class="statement-opening">{t('statements.opening')}</span>}
                  </span>
                  <span class="statement-kind" aria-hidden="true">
                    PDF
                  </span>
                </TapButton>
              </li>
            );
          })}
        </ul>
        <p class="visually-hidden" role="status">
          {opening !== null ? t('statements.opening') : ''}
        </p>
      </div>
    </div>
  );
}
