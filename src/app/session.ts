// The one way a signed-in user's request goes to the service. An answer is handed on only
// while it is still wanted: the session that asked is the current one (no sign-out, no other
// sign-in since), the account it was for is still the selected one where that was asked,
// and no newer request of the same kind was made. Anything else (an answer, a failure, an
// unreadable body) is dropped without a trace: nothing shown, nothing stored.
import { ctx } from './context';
import { callService, type CallOptions, type ServiceResult } from './service';
import type { Fields, SessionEndpoint } from './contract';

export interface Wanted {
  /** The account the answer is for: dropped once another account is selected. */
  account?: string;
  /** Requests of one kind: only the newest one's answer is taken. */
  kind?: string;
}

export interface SessionCallOptions extends Wanted, CallOptions {
  /** Runs when the request ends, whether its answer is taken or dropped (counters of running requests). */
  settled?: () => void;
}

const newest = new Map<string, number>();
let tickets = 0;

/** Taken when a request (or any other work for the session) starts; tells later whether
 * its outcome is still wanted. */
export function stillWanted(wanted: Wanted = {}): () => boolean {
  const session = ctx.controllers.loginController.sessionNumber;
  const ticket = ++tickets;
  const { account, kind } = wanted;
  if (kind !== undefined) newest.set(kind, ticket);
  return () => {
    const login = ctx.controllers.loginController;
    if (login.sessionNumber !== session) return false;
    if (account !== undefined && login.LoggedInAccountId.value !== account) return false;
    return kind === undefined || newest.get(kind) === ticket;
  };
}

/** A request of this kind made before now is no longer wanted (a load the user waits for
 * overtakes the background ones). */
export function supersede(kind: string): void {
  newest.set(kind, ++tickets);
}

/** Resolves with the outcome while it is still wanted; a dropped one never resolves, so
 * that no caller acts on it. Only the session's endpoints (the public ones go through
 * serviceCall). */
export function sessionCall<E extends SessionEndpoint>(endpoint: E, fields: Fields<E>, options: SessionCallOptions = {}): Promise<ServiceResult> {
  const wanted = stillWanted(options);
  const { noCache, timeoutMs, lazyLists, settled } = options;
  return new Promise((resolve) => {
    void callService(endpoint, fields, { noCache, timeoutMs, lazyLists }).then((result) => {
      settled?.();
      if (wanted()) resolve(result);
    });
  });
}
