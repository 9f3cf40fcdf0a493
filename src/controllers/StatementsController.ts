import { signal } from '@preact/signals';
import { ctx } from '../app/context';
import { sessionCall, sessionDocument, stillWanted } from '../app/session';
import type { DocumentResult } from '../app/service';
import type { ScreenController } from './registry';
import { LoadState } from '../libs/loadState';
import { decodeStatements, isPdf, refusalMessage, statementFileName, type Statement } from '../models/statements';
import { t } from '../texts/more';

/** A bill larger than this is refused unread beyond it (a real one is some ten kilobytes). */
export const MAX_DOCUMENT_BYTES = 10 * 1024 * 1024;

/** What a document answer comes to: a PDF to hand over, or the message why not. */
export function documentOutcome(result: DocumentResult): { pdf: Uint8Array } | { message: string } {
  if (!result.ok) {
    if (result.tooLarge === true) return { message: t('statements.tooLarge') };
    // an answer came, but not one that can be read: no PDF either
    const answered = result.failure.status >= 200 && result.failure.status < 300;
    return { message: answered ? t('statements.notPdf') : t('statements.notFetched') };
  }
  if ('value' in result) return { message: refusalMessage(result.value) || t('statements.notPdf') };
  const { contentType, bytes } = result.document;
  return isPdf(contentType, bytes) ? { pdf: bytes } : { message: t('statements.notPdf') };
}

export class StatementsController implements ScreenController {
  /** The account's past bills, newest first. */
  readonly statements = signal<readonly Statement[]>([]);
  /** The account the list is of. */
  readonly account = signal('');
  readonly load = new LoadState();
  /** The bill being fetched, if any: its row says so, and no second fetch starts meanwhile. */
  readonly opening = signal<string | null>(null);

  private get login() {
    return ctx.controllers.loginController;
  }

  loadPage(): void {
    this.Initialize();
    // nothing of an earlier account or session stands here while the list is fetched
    this.statements.value = [];
    this.account.value = this.login.LoggedInAccountId.value;
    this.load.clear();
    this.loadList();
    ctx.pageController.changePage('StatementsPage', this);
  }

  Initialize(): void {
    // nothing to wire: the screen calls the operations
  }

  /** "Try again" after a failed load; ignored while one runs. */
  retry(): void {
    if (!this.load.running.value) this.loadList();
  }

  private loadList(): void {
    if (!this.load.begin()) return;
    const account = this.account.value;
    ctx.notifier.appAlert(t('statements.loading'));
    const fields = { utilityAccountNumber: account, civoraUserName: this.login.LoggedInUserName, civoraPassword: this.login.LoggedInPassword };
    void sessionCall('GetStatements', fields, { kind: 'GetStatements', account }).then((result) => {
      ctx.notifier.clear();
      const list = result.ok ? decodeStatements(result.value) : null;
      if (list !== null) {
        this.statements.value = list;
        this.load.succeeded();
        return;
      }
      if (result.ok) {
        const reason = refusalMessage(result.value);
        this.load.failed(() => (reason !== '' ? t('statements.unavailableBecause', { reason }) : t('statements.unavailable')));
      } else {
        this.load.failed(() => t('common.checkConnection', { what: t('statements.unavailable') }));
      }
    });
  }

  /** A tap on a bill: its PDF fetched and handed to the system; one at a time. */
  open(id: string): void {
    const statement = this.statements.value.find((s) => s.id === id);
    if (statement === undefined || this.opening.value !== null) return;
    this.opening.value = id;
    const account = this.account.value;
    const fields = { utilityAccountNumber: account, civoraUserName: this.login.LoggedInUserName, civoraPassword: this.login.LoggedInPassword, StatementId: id };
    const free = () => {
      if (this.opening.peek() === id) this.opening.value = null;
    };
    // an answer that is dropped (another account, a sign-out) frees the row at once; one that
    // is taken, once the document has been handed over
    const wanted = stillWanted({ account });
    const settled = () => {
      if (!wanted()) free();
    };
    void sessionDocument('GetStatementDocument', fields, MAX_DOCUMENT_BYTES, { account, settled }).then(async (result) => {
      try {
        const outcome = documentOutcome(result);
        if ('message' in outcome) {
          ctx.platform.log('StatementsController: bill not opened');
          ctx.notifier.error(t('statements.failedTitle'), outcome.message);
          return;
        }
        const shown = await ctx.platform.documents.open({ name: statementFileName(statement.billDate), mimeType: 'application/pdf', bytes: outcome.pdf });
        if (!shown) ctx.notifier.error(t('statements.failedTitle'), t('statements.notShown'));
      } finally {
        free();
      }
    });
  }

  back(): void {
    this.load.clear();
    ctx.controllers.billSummaryController.loadPage();
  }
}
