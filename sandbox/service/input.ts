// What every service endpoint checks before it looks at a request: the length of each field
// (first, so no later check runs on a huge value), and the shape of an e-mail address.
import type { FastifyRequest } from 'fastify';
import type { Fields, SandboxContext } from '../server';
import { networkOf } from './limits';

export const MAX_EMAIL_LENGTH = 254;

const LIMITS: Record<string, number> = {
  UserName: MAX_EMAIL_LENGTH,
  userName: MAX_EMAIL_LENGTH,
  civoraUserName: MAX_EMAIL_LENGTH,
  userId: MAX_EMAIL_LENGTH,
  email: MAX_EMAIL_LENGTH,
  Password: 256,
  password: 256,
  civoraPassword: 256,
  newPassword: 256,
  confirmPassword: 256,
  confirmNewPassword: 256,
  firstName: 100,
  lastName: 100,
  utilityAccountLastName: 100,
  // the change request travels as one JSON text
  data: 16 * 1024,
  // a comment is refused with its own message above 4000 characters
  comment: 8 * 1024,
  uanList: 4 * 1024,
};
/** The limits by name (own entries only, read without a look at any prototype). */
const LIMIT_OF = new Map(Object.entries(LIMITS));
const DEFAULT_LIMIT = 1024;

export const TOO_LONG = 'A value in this request is too long.';

/** The name of the first field longer than its limit, or null. */
export function tooLongField(f: Fields): string | null {
  const names = Object.keys(f);
  for (let i = 0; i < names.length; i++) {
    const name = names[i] as string;
    // a field named like an object property (toString) has the default limit
    if ((f[name] as string).length > (LIMIT_OF.get(name) ?? DEFAULT_LIMIT)) return name;
  }
  return null;
}

const isSpace = (c: number): boolean => c <= 0x20 || c === 0x7f || c === 0xa0 || c === 0x2028 || c === 0x2029 || c === 0xfeff || (c >= 0x2000 && c <= 0x200a) || c === 0x3000;

/** Something@something.something with no spaces and one at-sign; one pass, any length. */
export function isEmailAddress(text: string): boolean {
  if (text.length > MAX_EMAIL_LENGTH) return false;
  let at = -1;
  let lastDot = -1;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (isSpace(c)) return false;
    if (c === 0x40) {
      if (at !== -1) return false;
      at = i;
    } else if (c === 0x2e && at !== -1) lastDot = i;
  }
  return at > 0 && lastDot > at + 1 && lastDot < text.length - 1;
}

/** An answer with an HTTP status of its own: the request itself was wrong, not what it asked. */
export class HttpRefusal {
  readonly body: { IsSuccessful: false; Message: string };
  constructor(
    readonly status: number,
    Message: string,
  ) {
    this.body = { IsSuccessful: false, Message };
  }
}

export const TOO_MANY = 'Too many requests. Try again later.';

/** The refusal of a client address over its limit: about the network, not about an account. */
export const networkMessage = (minutes: number): string => `Too many attempts from this network. Try again in ${String(minutes)} minutes.`;

/** The client as the counters know it: its address, an IPv6 one by its /64. */
export const clientOf = (req: FastifyRequest): string => networkOf(req.ip);

type Handler<F, A> = (fields: F, sandbox: SandboxContext, req: FastifyRequest) => A;

/** The smallest limit of any field: a body no longer than it holds no field over its limit,
 * as decoding never makes a field longer than the text it came from. */
const SHORTEST_LIMIT = Math.min(DEFAULT_LIMIT, ...LIMIT_OF.values());

/** Refuses over-long fields in the endpoint's own answer shape before the handler runs. */
export function checked<F extends object, R, A>(refusal: (Message: string) => R, handler: Handler<F, A>): Handler<F, R | A> {
  return (fields, sandbox, req) => (!(typeof req.body === 'string' && req.body.length <= SHORTEST_LIMIT) && tooLongField(fields as Fields) !== null ? refusal(TOO_LONG) : handler(fields, sandbox, req));
}
