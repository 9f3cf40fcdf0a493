// Fetching the payment portal's access values after each sign-in.
import { ctx } from './context';
import { sessionCall } from './session';
import { isPlainRecord } from '../models/viewModel';
import type { App } from './app';
import { english, t } from '../texts/more';
import { SUPPORT_PHONE_TEXT } from './supportPhone';

export interface ICTokens {
  icIntegratorGUID: string;
  icBillerGUID: string;
  icWebServiceKey: string;
}


/** The three values from the answer's Message, which is itself JSON text; null when it is not
 * a record holding all three as texts (the previous values are then kept). */
export function decodeICTokens(answer: unknown): ICTokens | null {
  if (!isPlainRecord(answer) || typeof answer.Message !== 'string') return null;
  let inner: unknown;
  try {
    inner = JSON.parse(answer.Message);
  } catch {
    return null;
  }
  if (!isPlainRecord(inner)) return null;
  const { icIntegratorGUID, icBillerGUID, icWebServiceKey } = inner;
  if (typeof icIntegratorGUID !== 'string' || typeof icBillerGUID !== 'string' || typeof icWebServiceKey !== 'string') {
    return null;
  }
  return { icIntegratorGUID, icBillerGUID, icWebServiceKey };
}

/** Runs in the background; a failed request signs the user out again. */
export function getICTokens(app: App): void {
  // an outcome of a session that has ended never signs out the next one nor shows its message there
  void sessionCall('GetICTokens', {}, { noCache: true }).then((result) => {
    if (!result.ok) {
      // Signed out first: the sign-in screen clears every notice as it opens, and the
      // user must still read why the session ended.
      ctx.controllers.loginController.LogOut();
      app.appError('getICTokens', english('portal.validateFailed', { phone: SUPPORT_PHONE_TEXT }), true, t('portal.validateFailed', { phone: SUPPORT_PHONE_TEXT }));
      return;
    }
    const tokens = decodeICTokens(result.value);
    if (tokens === null) {
      ctx.platform.log('getICTokens: answer without the portal values, kept the previous ones');
      return;
    }
    app.icIntegratorGUID = tokens.icIntegratorGUID;
    app.icBillerGUID = tokens.icBillerGUID;
    app.icWebServiceKey = tokens.icWebServiceKey;
  });
}
