// The repositories registry: one singleton of each, under its fixed name.
import type { AppSettingsRepository } from './AppSettingsRepository';
import type { LoginRepository } from './LoginRepository';
import type { AccountDetailRepository } from './AccountDetailRepository';
import type { BillRepository } from './BillRepository';
import type { BillDetailRepository } from './BillDetailRepository';
import type { ContactUsRepository } from './ContactUsRepository';

/**
 * Ties each registry name to its class. makeLaterRepositories indexes this type by
 * LaterRepositoryName, so a name changed here must change there too. The imports are type-only and
 * load none of the classes at run time.
 */
export interface Repositories {
  appSettingsRepository: AppSettingsRepository;
  loginRepository: LoginRepository;
  accountDetailRepository: AccountDetailRepository;
  billRepository: BillRepository;
  billDetailRepository: BillDetailRepository;
  contactUsRepository: ContactUsRepository;
}
