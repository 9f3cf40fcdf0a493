import { signal } from '@preact/signals';
import { ctx } from '../app/context';
import type { ScreenController } from './registry';
import type { AccountDetail } from '../models/registry';
import type { ServiceFields } from '../app/service';

export class LoginController implements ScreenController {
  // session state: memory only, emptied at sign-out
  LoggedInUserName = '';
  LoggedInPassword = '';
  LoggedInUserIntegrationId = '';
  readonly LoggedInAccountId = signal('');
  readonly selectedAccountDetails = signal<Partial<AccountDetail>>({});

  private initialized = false;

  loadPage(): void {
    this.Initialize();
    ctx.pageController.changePage('LoginPage', this);
  }

  Initialize(): void {
    if (this.initialized) return;
    this.initialized = true;
  }

  back(): void {
    ctx.platform.exitApp();
  }

  SetLoginInfoForServiceCall<T extends ServiceFields>(record: T): T {
    const r = record as ServiceFields;
    r.utilityAccountNumber = this.LoggedInAccountId.value;
    r.civoraUserName = this.LoggedInUserName;
    r.civoraPassword = this.LoggedInPassword;
    return record;
  }

  SetDeviceInfoForServiceCall<T extends ServiceFields>(record: T): T {
    const d = ctx.platform.device();
    const r = record as ServiceFields;
    r.devicePlatform = d.platform;
    r.deviceVersion = d.version;
    r.deviceUUID = d.uuid;
    return record;
  }
}
