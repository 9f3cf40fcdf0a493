import { createWebPlatform } from './web';
import type { Platform, PlatformSettings } from './types';

interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
}

/** The Capacitor implementation inside the native shell, the browser one elsewhere. The
 * native bridge puts its Capacitor object on the page before any script runs, so asking it
 * here keeps Capacitor and its plugins out of what a browser loads at start. */
export async function createPlatform(settings: PlatformSettings): Promise<Platform> {
  const bridge = (window as { Capacitor?: CapacitorGlobal }).Capacitor;
  if (bridge?.isNativePlatform?.() === true) {
    const { createNativePlatform } = await import('./native');
    return createNativePlatform(settings);
  }
  return createWebPlatform(settings);
}
