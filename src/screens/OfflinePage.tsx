/** Shown while the device is offline; no title bar and no controls. */
export function OfflinePage() {
  return <p class="offline-text">You have lost internet connectivity.  Please try again after regaining connectivity.</p>;
}
