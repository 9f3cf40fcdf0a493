import type { ServiceApi } from '../server';

export function register(api: ServiceApi): void {
  void api;
}
