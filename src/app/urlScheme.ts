// The custom address scheme that opens the app. One value for the native projects (Android
// intent filter, iOS URL types), the sandbox's activation link and the check that keeps
// them in step.
export const APP_URL_SCHEME = 'ovantamobile';

/** The address the activation link returns to: `base` is the app's own address (the
 * scheme's address on a phone, the page in a browser); the query keys are what the app
 * reads at its entry; `alreadyActive` for a link of an account that was active before. */
export function verificationReturnUrl(base: string, loginUserName: string | null, alreadyActive = false): string {
  const status = loginUserName === null ? 'failed' : alreadyActive ? 'active' : 'success';
  const query = `verificationStatus=${status}` + (loginUserName === null ? '' : `&loginUserName=${encodeURIComponent(loginUserName)}`);
  return `${base}?${query}`;
}

/** The scheme's address of the verification return on a phone. */
export const APP_VERIFICATION_BASE = `${APP_URL_SCHEME}://verify`;
