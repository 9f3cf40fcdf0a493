// The device id the service's requests carry.
import type { DeviceInfo } from '../platform/types';

/** platform name, version and device id joined by colons, nothing else between. */
export function composeDeviceId(device: Pick<DeviceInfo, 'platform' | 'version' | 'uuid'>): string {
  return device.platform + ':' + device.version + ':' + device.uuid;
}
