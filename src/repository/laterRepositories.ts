// The repositories that only a signed-in user fills, and the start's clean-up that reads them:
// fetched after the first screen is up (src/repository/index.ts), not with the start.
import type { StoredTexts } from './storedTexts';
import type { LocalStorageArrayRepository } from './LocalStorageArrayRepository';
import type { Repositories } from './registry';
import type { RepositorySources } from './index';
import { AccountDetailRepository } from './AccountDetailRepository';
import { BillRepository } from './BillRepository';
import { BillDetailRepository } from './BillDetailRepository';
import { ContactUsRepository } from './ContactUsRepository';

export { forgetUnremembered } from './forgetUser';

export type LaterRepositoryName = 'accountDetailRepository' | 'billRepository' | 'billDetailRepository' | 'contactUsRepository';

export function makeLaterRepositories(
  texts: StoredTexts,
  store: LocalStorageArrayRepository,
  sources: RepositorySources,
): { [K in LaterRepositoryName]: () => Repositories[K] } {
  return {
    accountDetailRepository: () => new AccountDetailRepository(texts, sources.userName),
    billRepository: () => new BillRepository(texts),
    billDetailRepository: () => new BillDetailRepository(texts),
    contactUsRepository: () => new ContactUsRepository(store, texts),
  };
}
