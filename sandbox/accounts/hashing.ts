// Password hashing (scrypt with a salt per user), one-time tokens and generated passwords.
import { createHash, randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto';

// Costs are kept in every stored hash, so they can be raised later without breaking old ones.
const COST = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 32;

function derive(password: string, salt: Buffer, N: number, r: number, p: number): Buffer {
  return scryptSync(password.normalize('NFC'), salt, KEY_LENGTH, { N, r, p, maxmem: 256 * N * r });
}

/** "scrypt$N$r$p$<salt b64>$<hash b64>" */
export function passwordHash(password: string, salt: Buffer = randomBytes(16)): string {
  const { N, r, p } = COST;
  return ['scrypt', N, r, p, salt.toString('base64'), derive(password, salt, N, r, p).toString('base64')].join('$');
}

export function verifyPassword(password: string, stored: string): boolean {
  const [kind, n, r, p, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !hash) return false;
  const N = Number(n);
  const R = Number(r);
  const P = Number(p);
  if (![N, R, P].every((v) => Number.isInteger(v) && v > 0)) return false;
  const expected = Buffer.from(hash, 'base64');
  const actual = derive(password, Buffer.from(salt, 'base64'), N, R, P);
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

let decoy: string | null = null;
/** Spends the time of one check, so that an unknown user name answers as slowly as a known one. */
export function spendCheckTime(password: string): void {
  decoy ??= passwordHash('decoy');
  verifyPassword(password, decoy);
}

/** A token for a link: random, URL-safe. */
export function newToken(): string {
  return randomBytes(24).toString('base64url');
}

/** Tokens are stored only as their digest, so a copy of the data opens no account. */
export function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

const LOWER = 'abcdefghijkmnpqrstuvwxyz';
const UPPER = 'ABCDEFGHJKLMNPQRSTUVWXYZ';
const DIGITS = '23456789';
const ALL = LOWER + UPPER + DIGITS;

const pick = (set: string): string => set.charAt(randomInt(set.length));

/** A new password of twelve letters and digits, with at least one of each kind; no look-alikes. */
export function generatedPassword(): string {
  const chars = [pick(LOWER), pick(UPPER), pick(DIGITS)];
  while (chars.length < 12) chars.push(pick(ALL));
  for (let i = chars.length - 1; i > 0; i--) {
    const j = randomInt(i + 1);
    [chars[i], chars[j]] = [chars[j] as string, chars[i] as string];
  }
  return chars.join('');
}
