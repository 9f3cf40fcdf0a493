// Biometrics in a browser: a WebAuthn credential of the device's own (platform)
// authenticator with the PRF extension. The authenticator gives a secret output only after
// it has verified the user; the key that seals the password is derived from that output
// (HKDF-SHA-256 to AES-GCM) and never stored, so without the user's face or finger the
// sealed password cannot be opened.
import { EnrolmentIndex } from './biometricIndex';
import type { BiometricFailure, BiometricKind, BiometricOutcome, BiometricUnlock, Biometrics, KeyValueStorage } from './types';

/**
 * One user's enrolment as it is stored. Neither the PRF output nor the derived key has a field
 * here, so opening `data` takes a new assertion with the same `id` and `salt`.
 */
interface Sealed {
  v: 1;
  /** credential id, salt of the PRF evaluation, AES-GCM iv and sealed password, base64url */
  id: string;
  salt: string;
  iv: string;
  data: string;
}

/**
 * Goes into each key derivation as HKDF's info: another text here gives another key, and passwords
 * already sealed would no longer open.
 */
const KEY_INFO = new TextEncoder().encode('ovanta saved password v1');
const TIMEOUT_MS = 60_000;

/**
 * Unpadded base64url: the bytes FB FF become "-_8", where btoa alone writes "+/8=".
 */
function b64(bytes: ArrayBuffer | Uint8Array): string {
  const u = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  let s = '';
  for (const b of u) s += String.fromCharCode(b);
  return btoa(s).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/**
 * Null for characters outside the base64url alphabet and for impossible lengths, such as five
 * characters, on which atob throws. Missing padding is accepted by atob, and an empty text gives
 * zero bytes, so decodeSealed has to refuse that case itself.
 */
function unb64(text: string): Uint8Array<ArrayBuffer> | null {
  if (!/^[\w-]*$/.test(text)) return null;
  try {
    const s = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
    return Uint8Array.from(s, (c) => c.charCodeAt(0));
  } catch {
    return null;
  }
}

/**
 * Accepts a stored value only at version 1 with four non-empty texts that decode. A change to the
 * record's layout needs a new version number and a branch for it here, or older records are
 * refused.
 */
function decodeSealed(v: unknown): Sealed | null {
  if (typeof v !== 'object' || v === null) return null;
  const r = v as Record<string, unknown>;
  const texts = [r.id, r.salt, r.iv, r.data];
  if (r.v !== 1 || !texts.every((t) => typeof t === 'string' && t !== '' && unb64(t) !== null)) return null;
  return r as unknown as Sealed;
}

const random = (n: number): Uint8Array<ArrayBuffer> => crypto.getRandomValues(new Uint8Array(n));

/**
 * The same PRF output derives the same key, so unlock can rebuild the key enrol used without its
 * ever being stored. The result is not extractable.
 */
async function sealingKey(prfOutput: BufferSource): Promise<CryptoKey> {
  const material = await crypto.subtle.importKey('raw', prfOutput, 'HKDF', false, ['deriveKey']);
  return crypto.subtle.deriveKey(
    { name: 'HKDF', hash: 'SHA-256', salt: new Uint8Array(32), info: KEY_INFO },
    material,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt', 'decrypt'],
  );
}

/** What a refused WebAuthn call means for the user. */
function refusal(e: unknown): BiometricFailure {
  const name = e instanceof DOMException ? e.name : '';
  // Browsers use this one name for a dismissed prompt and for a timeout, so the two cannot be told
  // apart here.
  if (name === 'NotAllowedError') return { ok: false, reason: 'notVerified' };
  if (name === 'AbortError') return { ok: false, reason: 'cancelled' };
  if (name === 'NotSupportedError' || name === 'SecurityError') return { ok: false, reason: 'unavailable' };
  // For an existing credential, enrol takes 'broken' as leave to create a new one, so moving an
  // error name into or out of this case changes when re-enrolling can recover.
  return { ok: false, reason: 'broken', detail: `the authenticator refused (${name || String(e)})` };
}

type PrfResults = { enabled?: boolean; results?: { first?: BufferSource } } | undefined;

function prfOf(credential: PublicKeyCredential): PrfResults {
  return (credential.getClientExtensionResults() as { prf?: PrfResults }).prf;
}

/** The authenticator's PRF output for the salt, after it has verified the user. */
async function evaluate(credentialId: Uint8Array<ArrayBuffer>, salt: Uint8Array<ArrayBuffer>): Promise<BufferSource | BiometricFailure> {
  let credential: Credential | null;
  try {
    credential = await navigator.credentials.get({
      publicKey: {
        challenge: random(32),
        allowCredentials: [{ type: 'public-key', id: credentialId, transports: ['internal'] }],
        userVerification: 'required',
        timeout: TIMEOUT_MS,
        extensions: { prf: { eval: { first: salt } } },
      },
    });
  } catch (e) {
    return refusal(e);
  }
  if (!(credential instanceof PublicKeyCredential)) return { ok: false, reason: 'cancelled' };
  const first = prfOf(credential)?.results?.first;
  // Success is the bare output and failure an object with `ok: false`; callers separate the two
  // with isFailure.
  return first ?? { ok: false, reason: 'broken', detail: 'the authenticator gave no PRF output' };
}

/**
 * A BufferSource has no `ok` property, so a PRF output is never mistaken for a failure.
 */
const isFailure = (v: unknown): v is BiometricFailure => typeof v === 'object' && v !== null && (v as { ok?: unknown }).ok === false;

export function createWebBiometrics(storage: KeyValueStorage, log: (line: string) => void): Biometrics {
  const index = new EnrolmentIndex(storage, decodeSealed, log);
  // Holds the promise, not its result, so that simultaneous callers share one probe. The answer,
  // false included, stays for the life of this object.
  let availability: Promise<boolean> | null = null;

  const available = (): Promise<boolean> => {
    availability ??= (async () => {
      if (typeof PublicKeyCredential === 'undefined' || !window.isSecureContext) return false;
      // a credential belongs to a domain name: a page served from an address has none
      if (/^[\d.]+$|^\[/.test(location.hostname)) return false;
      try {
        if (!(await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable())) return false;
        const capabilities = (PublicKeyCredential as { getClientCapabilities?: () => Promise<Record<string, boolean>> }).getClientCapabilities;
        if (typeof capabilities === 'function') {
          // The method was read off its class as a plain function, so `call` has to give it back
          // its receiver.
          const caps = await capabilities.call(PublicKeyCredential);
          // Only an explicit false rules PRF out. A browser without this query, or whose answer
          // lacks the entry, passes, and createCredential finds out when it looks for the PRF
          // result.
          if (caps['extension:prf'] === false) return false;
        }
        return true;
      } catch {
        return false;
      }
    })();
    return availability;
  };

  /** A new credential of the platform authenticator, and its PRF output for the salt. */
  async function createCredential(userName: string, salt: Uint8Array<ArrayBuffer>): Promise<{ id: ArrayBuffer; output: BufferSource } | BiometricFailure> {
    let credential: Credential | null;
    try {
      credential = await navigator.credentials.create({
        publicKey: {
          rp: { name: 'Ovanta Mobile', id: location.hostname },
          user: { id: random(16), name: userName, displayName: userName },
          challenge: random(32),
          pubKeyCredParams: [
            { type: 'public-key', alg: -7 },
            { type: 'public-key', alg: -257 },
          ],
          authenticatorSelection: { authenticatorAttachment: 'platform', userVerification: 'required', residentKey: 'discouraged' },
          timeout: TIMEOUT_MS,
          extensions: { prf: { eval: { first: salt } } },
        },
      });
    } catch (e) {
      return refusal(e);
    }
    if (!(credential instanceof PublicKeyCredential)) return { ok: false, reason: 'cancelled' };
    const prf = prfOf(credential);
    const id = credential.rawId;
    // An authenticator that evaluates the PRF during creation spares the user the second prompt
    // below.
    if (prf?.results?.first) return { id, output: prf.results.first };
    // PRF only at sign-in on some authenticators: a first assertion gives the output
    if (prf?.enabled !== true) return { ok: false, reason: 'unavailable' };
    const output = await evaluate(new Uint8Array(id), salt);
    return isFailure(output) ? output : { id, output };
  }

  // Enrolling again reuses the user's credential but takes a new salt, hence a new sealing key.
  // The record is written only at the end, after sealing has succeeded, so a refused prompt
  // replaces nothing.
  async function enrol(userName: string, secret: string): Promise<BiometricOutcome> {
    if (!(await available())) return { ok: false, reason: 'unavailable' };
    const salt = random(32);
    const kept = index.entry(userName);
    let id: Uint8Array<ArrayBuffer> | ArrayBuffer | null = null;
    let output: BufferSource | null = null;
    // An absent or damaged record skips this block and leaves `output` null, which leads to a new
    // credential.
    if (kept.state === 'ok') {
      // the credential made at the first enrolment, when it still answers
      const credentialId = unb64(kept.record.id);
      const again = credentialId === null ? null : await evaluate(credentialId, salt);
      if (again !== null && !isFailure(again)) {
        id = credentialId;
        output = again;
      } else if (again !== null && again.reason !== 'broken') {
        // 'notVerified', 'cancelled' and 'unavailable' end the enrolment; going on would answer a
        // dismissed prompt with another one. Only 'broken', such as an assertion without PRF
        // output, falls through to a new credential.
        return again;
      }
    }
    if (output === null) {
      const made = await createCredential(userName, salt);
      if (isFailure(made)) return made;
      id = made.id;
      output = made.output;
    }
    try {
      const key = await sealingKey(output);
      const iv = random(12);
      // The user name is authenticated along with the password: a record moved under another name
      // does not decrypt, and unlock must pass exactly the same name.
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(userName) }, key, new TextEncoder().encode(secret));
      // `id` is set wherever `output` is, so the empty fallback only satisfies the type.
      const sealed: Sealed = { v: 1, id: b64(id ?? new Uint8Array()), salt: b64(salt), iv: b64(iv), data: b64(data) };
      if (!index.set(userName, sealed)) return { ok: false, reason: 'broken', detail: 'the storage refused the enrolment' };
      return { ok: true };
    } catch (e) {
      return { ok: false, reason: 'broken', detail: `sealing failed (${e instanceof Error ? e.name : 'unknown'})` };
    }
  }

  // Looks at the stored record before anything else, so a user without a readable enrolment gets
  // an answer and no prompt.
  async function unlock(userName: string): Promise<BiometricUnlock> {
    const kept = index.entry(userName);
    if (kept.state === 'absent') return { ok: false, reason: 'unavailable' };
    if (kept.state === 'damaged') return { ok: false, reason: 'broken', detail: 'the stored enrolment is damaged' };
    if (!(await available())) return { ok: false, reason: 'unavailable' };
    // `map` also passes the index and the array, which unb64 ignores; giving it a second parameter
    // would change this line's meaning.
    const [id, salt, iv, data] = [kept.record.id, kept.record.salt, kept.record.iv, kept.record.data].map(unb64);
    if (!id || !salt || !iv || !data) return { ok: false, reason: 'broken', detail: 'the stored enrolment is damaged' };
    // Must be the salt stored at enrolment: the same credential with another salt gives another
    // output, and so a key that does not fit.
    const output = await evaluate(id, salt);
    if (isFailure(output)) return output;
    try {
      const key = await sealingKey(output);
      // AES-GCM checks before it returns anything: a wrong key, altered data or a different user
      // name throws, and no partial password comes out.
      const clear = await crypto.subtle.decrypt({ name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(userName) }, key, data);
      return { ok: true, secret: new TextDecoder().decode(clear) };
    } catch {
      return { ok: false, reason: 'broken', detail: 'the sealed password does not open with the authenticator\'s key' };
    }
  }

  return {
    available,
    async kind(): Promise<BiometricKind> {
      if (!(await available())) return 'none';
      // a browser does not say which; Apple's devices check faces, the others mostly fingers
      return /iPhone|iPad|Macintosh/.test(navigator.userAgent) ? 'face' : 'fingerprint';
    },
    // Answered from the index without asking the authenticator, so it shows no prompt.
    isEnrolled: (userName) => index.has(userName),
    enrol,
    unlock,
    // Nothing here asks the authenticator to drop its credential; only the index entry is removed.
    forget: (userName) => index.remove(userName),
  } satisfies Biometrics;
}
