// Password hashing (scrypt with a salt per user), one-time tokens and generated passwords.
import { createHash, randomBytes, randomInt, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

// Costs are kept in every stored hash, so they can be raised later without breaking old ones.
const COST = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 32;

function derive(password: string, salt: Buffer, N: number, r: number, p: number): Buffer {
  return scryptSync(password.normalize('NFC'), salt, KEY_LENGTH, { N, r, p, maxmem: 256 * N * r });
}

/** The same on the thread pool: the event loop keeps serving while a password is checked. */
function deriveAsync(password: string, salt: Buffer, N: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, { N, r, p, maxmem: 256 * N * r }, (err, key) => {
      if (err) reject(err);
      else resolve(key);
    });
  });
}

interface Parsed {
  salt: Buffer;
  hash: Buffer;
  N: number;
  R: number;
  P: number;
}

// Costs outside these bounds are no hash of ours: refused before any work is spent on them.
function parse(stored: string): Parsed | null {
  const [kind, n, r, p, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !hash) return null;
  const N = Number(n);
  const R = Number(r);
  const P = Number(p);
  if (![N, R, P].every((v) => Number.isInteger(v) && v > 0) || N > 1 << 20 || R > 32 || P > 16) return null;
  return { salt: Buffer.from(salt, 'base64'), hash: Buffer.from(hash, 'base64'), N, R, P };
}

/** "scrypt$N$r$p$<salt b64>$<hash b64>" */
export function passwordHash(password: string, salt: Buffer = randomBytes(16)): string {
  const { N, r, p } = COST;
  return ['scrypt', N, r, p, salt.toString('base64'), derive(password, salt, N, r, p).toString('base64')].join('$');
}

export async function passwordHashAsync(password: string, salt: Buffer = randomBytes(16)): Promise<string> {
  const { N, r, p } = COST;
  return ['scrypt', N, r, p, salt.toString('base64'), (await deriveAsync(password, salt, N, r, p)).toString('base64')].join('$');
}

export function verifyPassword(password: string, stored: string): boolean {
  const h = parse(stored);
  if (!h) return false;
  const actual = derive(password, h.salt, h.N, h.R, h.P);
  return h.hash.length === actual.length && timingSafeEqual(h.hash, actual);
}

export async function verifyPasswordAsync(password: string, stored: string): Promise<boolean> {
  const h = parse(stored);
  if (!h) return false;
  const actual = await deriveAsync(password, h.salt, h.N, h.R, h.P);
  return h.hash.length === actual.length && timingSafeEqual(h.hash, actual);
}

/** A hash of the password with the salt and costs of `like`, so that one derivation checks
 * the password against both (a fresh salt when `like` is no hash of ours). */
export async function passwordHashLike(password: string, like: string): Promise<string> {
  const h = parse(like);
  if (!h) return passwordHashAsync(password);
  return ['scrypt', h.N, h.R, h.P, h.salt.toString('base64'), (await deriveAsync(password, h.salt, h.N, h.R, h.P)).toString('base64')].join('$');
}

/**
 * The index of the first stored hash the password matches, or -1. Hashes that share salt and
 * costs are checked with one derivation, so a user with a reset password waiting costs no
 * more than one without.
 */
export async function matchingHash(password: string, stored: readonly string[]): Promise<number> {
  const parsed = stored.map(parse);
  const keys = new Map<string, Buffer>();
  for (let i = 0; i < parsed.length; i++) {
    const h = parsed[i];
    if (!h) continue;
    const key = `${String(h.N)}$${String(h.R)}$${String(h.P)}$${h.salt.toString('base64')}`;
    let actual = keys.get(key);
    if (!actual) {
      actual = await deriveAsync(password, h.salt, h.N, h.R, h.P);
      keys.set(key, actual);
    }
    if (h.hash.length === actual.length && timingSafeEqual(h.hash, actual)) return i;
  }
  return -1;
}

let decoy: string | null = null;
/** Spends the time of one check, so that an unknown user name answers as slowly as a known one. */
export async function spendCheckTime(password: string): Promise<void> {
  decoy ??= await passwordHashAsync('decoy');
  await verifyPasswordAsync(password, decoy);
}

/**
 * Pairs of a stored hash and a password that passed the full check a moment ago, per user:
 * the pair exactly as it was checked, so that only the very same password matches (no
 * normalising, no digest: a string compared as it is costs a request nothing), and a changed
 * password, with its new stored hash, can never be served from an old entry. The cache lives
 * in this process's memory only, for minutes, as the request bodies themselves do.
 */
export class VerifiedPairs {
  /** By user, then by password: the stored hash it was checked against, and until when. */
  private byUser = new Map<number, Map<string, { stored: string; until: number }>>();
  private size = 0;

  constructor(
    private ttlMs: number,
    private readonly maxEntries = 10_000,
  ) {}

  has(userId: number, stored: string, password: string, now: number): boolean {
    // looked up by the password alone: a key joined with the long hash would be hashed anew
    // on every request
    const pairs = this.byUser.get(userId);
    const entry = pairs?.get(password);
    if (entry === undefined) return false;
    if (entry.stored === stored && entry.until > now) return true;
    if (entry.until <= now) {
      pairs?.delete(password);
      this.size--;
    }
    return false;
  }

  add(userId: number, stored: string, password: string, now: number): void {
    if (this.ttlMs <= 0) return;
    if (this.size >= this.maxEntries) this.clear();
    let pairs = this.byUser.get(userId);
    if (!pairs) {
      pairs = new Map();
      this.byUser.set(userId, pairs);
    }
    if (!pairs.has(password)) this.size++;
    // a password checked against a newer hash replaces the older pair
    pairs.set(password, { stored, until: now + this.ttlMs });
  }

  /** A changed password or a lock: nothing of the user's may be served from here. */
  drop(userId: number): void {
    this.size -= this.byUser.get(userId)?.size ?? 0;
    this.byUser.delete(userId);
  }

  clear(): void {
    this.byUser.clear();
    this.size = 0;
  }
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
