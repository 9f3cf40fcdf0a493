import type { Platform } from './types';

/** Chooses the Capacitor implementation inside the native shell, the web one elsewhere. */
export async function createPlatform(): Promise<Platform> {
  throw new Error('platform not built yet');
}
