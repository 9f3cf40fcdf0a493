import { ctx } from '../app/context';
import { callService } from '../app/service';
import type { AccountDetail } from '../models/registry';
import type { ScreenController } from './registry';
import { accountNumberToSend, decodeAccountRecord, readEnvelope, unlinkConfirmTexts } from './linking';

const PAGE = 'EditAccountListPage';
const CATEGORY = 'AccountListModification';

export class EditAccountListController implements ScreenController {
  private initialized = false;
  /** What back runs; null: the home screen. Cleared at every loadPage. */
  private backTarget: (() => void) | null = null;

  loadPage(): void {
    this.backTarget = null;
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

  refreshAccountList(accountNumber: string): void {
    const login = ctx.controllers.loginController;
    const request = {
      utilityAccountNumber: accountNumberToSend(accountNumber),
      civoraUserName: login.LoggedInUserName,
      civoraPassword: login.LoggedInPassword,
    };
    void callService('GetAccountInfo', request).then((result) => {
      if (!result.ok) {
        ctx.app.serviceError(result.failure);
        return;
      }
      const envelope = readEnvelope(result.value, 'failure');
      const record = decodeAccountRecord(result.value);
      if (!envelope.successful || record === null) {
        ctx.app.trackEvent(PAGE, CATEGORY, 'LinkUtilityAccount', 'failure');
        ctx.notifier.error('Error', envelope.message);
        return;
      }
      ctx.app.trackEvent(PAGE, CATEGORY, 'LinkUtilityAccount', 'success');
      const cache = ctx.repositories.accountDetailRepository;
      cache.saveAccountDetails(record);
      this.updateAccountList(cache.getAccountDetailsList());
    });
  }

  addAccount(): void {
    ctx.controllers.addUtilityAccountController.loadPage();
  }

  removeAccountConfirm(accountNumber: string, streetLine: string): void {
    const texts = unlinkConfirmTexts(accountNumber, streetLine);
    ctx.notifier.confirm(texts.title, texts.message, texts.question, (answer) => {
      ctx.notifier.clear();
      if (answer === 'Yes') this.removeAccount(accountNumber);
    });
  }

  removeAccount(accountNumber: string): void {
    const login = ctx.controllers.loginController;
    if (accountNumber === login.LoggedInAccountId.value) {
      ctx.notifier.error('', "The currently selected account can't be unlinked.");
      return;
    }
    ctx.app.showLoading('Unlinking selected account.  Please wait...');
    const request = {
      userName: login.LoggedInUserName,
      password: login.LoggedInPassword,
      utilityAccountNumber: accountNumber,
    };
    void callService('RemoveUtilityAccount', request).then((result) => {
      if (!result.ok) {
        ctx.app.serviceError(result.failure);
        return;
      }
      const envelope = readEnvelope(result.value, 'failure');
      if (!envelope.successful) {
        ctx.notifier.clear();
        ctx.app.trackEvent(PAGE, CATEGORY, 'UnlinkUtilityAccount', 'failure');
        ctx.notifier.error('Error', envelope.message);
        return;
      }
      ctx.app.trackEvent(PAGE, CATEGORY, 'UnlinkUtilityAccount', 'success');
      const cache = ctx.repositories.accountDetailRepository;
      cache.deleteAccountDetails(accountNumber);
      this.updateAccountList(cache.getAccountDetailsList());
      ctx.notifier.clear();
    });
  }

  updateAccountList(accounts: AccountDetail[]): void {
    ctx.globalAccountList.accounts.value = accounts;
  }

  back(): void {
    const target = this.backTarget;
    if (target !== null) target();
    else ctx.controllers.homeController.loadPage();
  }
}
