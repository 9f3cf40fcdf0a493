import { ctx } from '../app/context';
import { stillWanted } from '../app/session';
import type { AccountDetail } from '../models/registry';
import type { ScreenController } from './registry';
import { LoadState } from '../libs/loadState';
import { accountNumberToSend, decodeAccountRecord, post, readEnvelope, selectedAccountRefusal, unlinkConfirmTexts } from './linking';
import { t } from '../texts/more';

const PAGE = 'EditAccountListPage';
const CATEGORY = 'AccountListModification';

export class EditAccountListController implements ScreenController {
  private initialized = false;
  /** A linked account whose record could not be fetched stays named on the screen, with
   * "Try again", after the notice has gone. */
  readonly refresh = new LoadState();
  private refreshing = '';
  /** Whether the session of the last refresh is still the current one. */
  private refreshSession: () => boolean = () => false;
  /** What back runs; null: the home screen. Cleared at every loadPage. */
  private backTarget: (() => void) | null = null;

  loadPage(): void {
    this.backTarget = null;
    // a failure of another sign-in is not this one's
    if (!this.refreshSession()) this.refresh.clear();
    this.Initialize();
    ctx.pageController.changePage('EditAccountListPage', this);
  }

  /** The rows and buttons are wired by the screen (EditAccountListPage); it binds the shared account list. */
  Initialize(): void {
    if (this.initialized) return;
    this.initialized = true;
  }

  /** Callers set it right after loadPage. */
  setBackPage(target: () => void): void {
    this.backTarget = target;
  }

  loadPageWithRefresh(accountNumber: string): void {
    this.refreshAccountList(accountNumber);
    this.loadPage();
  }

  /** "Try again" after the new account's record could not be fetched; ignored while it runs. */
  retryRefresh(): void {
    if (this.refresh.running.value || this.refreshing === '') return;
    this.refreshAccountList(this.refreshing);
  }


  refreshAccountList(accountNumber: string): void {
    const login = ctx.controllers.loginController;
    this.refresh.begin();
    this.refreshing = accountNumber;
    this.refreshSession = stillWanted();
    const failed = (): void => this.refresh.failed(() => t('accounts.detailsMissing', { account: accountNumberToSend(accountNumber) }));
    const request = {
      utilityAccountNumber: accountNumberToSend(accountNumber),
      civoraUserName: login.LoggedInUserName,
      civoraPassword: login.LoggedInPassword,
    };
    // the answer may come on any screen, but never into another user's list
    post(
      'GetAccountInfo',
      request,
      (value) => {
        const envelope = readEnvelope(value, 'failure');
        const record = decodeAccountRecord(value);
        if (!envelope.successful || record === null) {
          ctx.app.trackEvent(PAGE, CATEGORY, 'LinkUtilityAccount', 'failure');
          ctx.notifier.error(t('common.error'), envelope.message);
          failed();
          return;
        }
        ctx.app.trackEvent(PAGE, CATEGORY, 'LinkUtilityAccount', 'success');
        ctx.repositories.accountDetailRepository.saveAccountDetails(record);
        this.rebuildList();
        this.refresh.succeeded();
      },
      failed,
    );
  }

  addAccount(): void {
    ctx.controllers.addUtilityAccountController.loadPage();
  }

  removeAccountConfirm(accountNumber: string, streetLine: string): void {
    // refused before the question, so that the user is never asked what cannot be done
    if (accountNumber === ctx.controllers.loginController.LoggedInAccountId.value) {
      ctx.notifier.error('', selectedAccountRefusal(ctx.globalAccountList.accounts.value.length), 6000);
      return;
    }
    const texts = unlinkConfirmTexts(accountNumber, streetLine);
    ctx.notifier.confirm(
      texts.title,
      texts.message,
      texts.question,
      (answer) => {
        ctx.notifier.clear();
        if (answer === 'Yes') this.removeAccount(accountNumber);
      },
      undefined,
      undefined,
      true,
    );
  }

  removeAccount(accountNumber: string): void {
    const login = ctx.controllers.loginController;
    if (accountNumber === login.LoggedInAccountId.value) {
      ctx.notifier.error('', selectedAccountRefusal(ctx.globalAccountList.accounts.value.length), 6000);
      return;
    }
    ctx.app.showLoading(t('accounts.unlinking'));
    const request = {
      userName: login.LoggedInUserName,
      password: login.LoggedInPassword,
      utilityAccountNumber: accountNumber,
    };
    post('RemoveUtilityAccount', request, (value) => {
      const envelope = readEnvelope(value, 'failure');
      if (!envelope.successful) {
        ctx.notifier.clear();
        ctx.app.trackEvent(PAGE, CATEGORY, 'UnlinkUtilityAccount', 'failure');
        ctx.notifier.error(t('common.error'), envelope.message);
        return;
      }
      ctx.app.trackEvent(PAGE, CATEGORY, 'UnlinkUtilityAccount', 'success');
      ctx.repositories.accountDetailRepository.deleteAccountDetails(accountNumber);
      this.rebuildList();
      ctx.notifier.clear();
    });
  }

  updateAccountList(accounts: AccountDetail[]): void {
    ctx.globalAccountList.accounts.value = accounts;
  }

  /** The list is always rebuilt from the cache, in cache order. */
  private rebuildList(): void {
    this.updateAccountList(ctx.repositories.accountDetailRepository.getAccountDetailsList());
  }

  back(): void {
    const target = this.backTarget;
    if (target !== null) target();
    else ctx.controllers.homeController.loadPage();
  }
}
