import type { Models, AccountListVM } from './registry';
import { toViewModel } from './viewModel';

export function createModels(): Models {
  return {};
}

export function createGlobalAccountList(): AccountListVM {
  return toViewModel({ accounts: [] });
}
