import { Capacitor } from '@capacitor/core';
import { createWebPlatform } from './web';
import type { Platform } from './types';

/** The Capacitor implementation inside the native shell, the browser one elsewhere.
 * The native one is loaded only there, so its plugins stay out of the web start. */
export async function createPlatform(): Promise<Platform> {
  if (Capacitor.isNativePlatform()) {
    const { createNativePlatform } = await import('./native');
    return createNativePlatform();
  }
  return createWebPlatform();
}
