// The custom address scheme that opens the app. One value for the native projects (Android
// intent filter, iOS URL types), the sandbox's activation link and the check that keeps
// them in step.
export const APP_URL_SCHEME = 'ovantamobile';

/** The address the activation link returns to: `base` is the app's own address (the
 * scheme's address on a phone, the page in a browser); the query keys are what the app
 * reads at its entry. */
export function verificationReturnUrl(base: string, loginUserName: string | null): string {
  const status = loginUserName === null ? 'failed' : 'success';
  const query = `verificationStatus=${status}` + (loginUserName === null ? '' : `&loginUserName=${encodeURIComponent(loginUserName)}`);
  return `${base}?${query}`;
}

/** The scheme's address of the verification return on a phone. */
export const APP_VERIFICATION_BASE = `${APP_URL_SCHEME}://verify`;
