// One interface per facility of the phone the app needs. Controllers never touch
// window, localStorage or a plugin directly: they go through these.

/** Synchronous key-value storage of texts over an in-memory copy, written through. */
export interface KeyValueStorage {
  /** False when the platform's persistent storage could not be opened at start. */
  readonly available: boolean;
  getItem(key: string): string | null;
  /** Throws when the storage refuses the write (full, or unavailable). */
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  /** Every key held, in no particular order. */
  keys(): string[];
}

/** Protected credential storage: one secret per user name. Synchronous over a copy
 * decrypted into memory (in a browser in the background, see `ready`); writes go through
 * asynchronously. */
export interface CredentialStorage {
  get(userName: string): string | null;
  set(userName: string, secret: string): void;
  remove(userName: string): void;
  /** Resolves when every write started so far has reached the protected store. */
  flush(): Promise<void>;
  /** Resolves once the kept secrets have been read (at once where they are read before start). */
  readonly ready?: Promise<void>;
}

export interface DeviceInfo {
  /** e.g. "Android", "iOS", or in a browser the OS read off the user agent */
  platform: string;
  version: string;
  model: string;
  uuid: string;
  userAgent: string;
}

export type Unsubscribe = () => void;

export interface DeviceEvents {
  /** Fires once, after storage and credentials are loaded; a late subscriber is called at once. */
  onDeviceReady(cb: () => void): Unsubscribe;
  onPause(cb: () => void): Unsubscribe;
  onResume(cb: () => void): Unsubscribe;
  onBackButton(cb: () => void): Unsubscribe;
  onOnline(cb: () => void): Unsubscribe;
  onOffline(cb: () => void): Unsubscribe;
  /** Custom-address entry: the full address the app was opened with (cold start included). */
  onOpenUrl(cb: (url: string) => void): Unsubscribe;
}

export interface StatusBarControl {
  readonly available: boolean;
  configure(opts: { overlaysContent: boolean; style: 'blackOpaque'; backgroundColor: string }): void;
  show(): void;
}

export interface AnalyticsHit {
  /** "pageview" | "screenview" | "event" | "exception" */
  t: string;
  [field: string]: string | number | boolean | undefined;
}

export interface AnalyticsTransport {
  /** Fire and forget; failures are never seen by the app. */
  send(hit: AnalyticsHit): void;
}

/** What the device checks a user by; "none" where it cannot (no biometrics set up, or in a
 * browser no platform authenticator with the PRF extension). */
export type BiometricKind = 'face' | 'fingerprint' | 'none';

/** Why a biometric step did not succeed:
 * - cancelled: the user backed out;
 * - failed: the check did not recognise the user;
 * - notVerified: cancelled or failed, the platform does not say which (a browser);
 * - unavailable: nothing to check with here, nothing changed;
 * - broken: the enrolment cannot be used (damaged data, no key from the authenticator,
 *   a deleted credential); `detail` says what, for the log. */
export type BiometricFailure =
  | { ok: false; reason: 'cancelled' | 'failed' | 'notVerified' | 'unavailable' }
  | { ok: false; reason: 'broken'; detail: string };

export type BiometricOutcome = { ok: true } | BiometricFailure;
export type BiometricUnlock = { ok: true; secret: string } | BiometricFailure;

/** A secret per user name, readable only after the device has checked the user's face or
 * finger (or, on a phone, its passcode where the user allows it). */
export interface Biometrics {
  available(): Promise<boolean>;
  kind(): Promise<BiometricKind>;
  /** True while something is stored for the user (damaged data included: unlock says so). */
  isEnrolled(userName: string): boolean;
  /** Checks the user, then keeps the secret protected by that check. */
  enrol(userName: string, secret: string): Promise<BiometricOutcome>;
  /** Checks the user, then gives the secret back. */
  unlock(userName: string): Promise<BiometricUnlock>;
  forget(userName: string): void;
}

/** Whether the user lets the app show notifications; "prompt": not asked yet. */
export type NotificationPermission = 'granted' | 'denied' | 'prompt';

export interface LocalReminder {
  /** one per reminder: a later one of the same id replaces it */
  id: number;
  at: Date;
  title: string;
  body: string;
}

/** Notifications the phone shows at a set time, with the app closed. */
export interface LocalReminders {
  /** False in a browser, which has none that outlive the page: a calendar file stands in. */
  readonly available: boolean;
  permission(): Promise<NotificationPermission>;
  /** Asks the user (where not decided yet) and says what the user allows. */
  requestPermission(): Promise<NotificationPermission>;
  /** Resolves whether the reminder was set. */
  schedule(reminder: LocalReminder): Promise<boolean>;
  cancel(id: number): Promise<void>;
}

/** A document the app fetched, to hand to the user. */
export interface DocumentFile {
  /** the name it is kept or offered under, e.g. "Utilaria bill 2026-12-15.pdf" */
  name: string;
  mimeType: 'application/pdf';
  bytes: Uint8Array;
}

/** Documents shown by the system: a browser downloads (or shows) them; a phone keeps them in
 * the app's own cache and offers them to its viewer or share sheet. */
export interface Documents {
  /** Resolves false when the document could not be handed over. */
  open(file: DocumentFile): Promise<boolean>;
  /** Removes every document kept on the device. */
  clear(): Promise<void>;
}

export interface Platform {
  readonly name: 'web' | 'native';
  readonly events: DeviceEvents;
  device(): DeviceInfo;
  vibrate(ms: number): void;
  hideSplash(): void;
  readonly statusBar: StatusBarControl;
  closeKeyboard(): void;
  exitApp(): void;
  /** Opens an address in a new browser window over the app (outage map, web links, maps). */
  openExternal(url: string): void;
  /** Follows a tel: or custom-scheme link (handed to the phone or another app). */
  openLink(url: string): void;
  readonly storage: KeyValueStorage;
  readonly credentials: CredentialStorage;
  readonly biometrics: Biometrics;
  readonly analytics: AnalyticsTransport;
  readonly reminders: LocalReminders;
  /** Hands a file made by the app to the user, to save or open (a calendar file). */
  saveFile(name: string, mimeType: string, text: string): void;
  readonly documents: Documents;
  /** The phone's (or browser's) preferred languages as BCP 47 tags, the first preferred first. */
  preferredLanguages(): readonly string[];
  /** The platform's console log: the only place diagnostic lines go. */
  log(line: string): void;
  /** Hands a data file made by the app over for the user to keep: a download in a browser,
   * the share sheet on a phone. */
  exportFile(file: ExportedFile): Promise<ExportOutcome>;
}

/** A text file the user takes with him (a CSV of his data). */
export interface ExportedFile {
  name: string;
  mimeType: string;
  text: string;
  /** The share sheet's title. */
  title: string;
}

/** Handed over (downloaded or shared), given up by the user in the share sheet, or failed. */
export type ExportOutcome = 'done' | 'cancelled' | 'failed';

/** What the platform needs of the app's configuration, handed in by the composition root
 * (the platform layer imports nothing of the app). */
export interface PlatformSettings {
  analyticsCollectUrl: string;
  /** How long analytics hits gather before they are sent together (0: at the next idle
   * moment; default: the transport's own, which lets a request carry many taps). */
  analyticsGatherMs?: number;
  /** Whether log lines reach the console (the dev server and the test builds); a
   * production build writes none, so that a tap pays for no line. */
  consoleLines?: boolean;
}
