import type { Repositories } from './registry';

export function createRepositories(): Repositories {
  return {};
}
