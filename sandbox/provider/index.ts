import type { ProviderApi } from '../server';

export function register(api: ProviderApi): void {
  void api;
}
