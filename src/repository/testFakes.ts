// In-memory stand-ins for the platform's storage, used by the unit tests.
import type { CredentialStorage, KeyValueStorage } from '../platform/types';
import type { RepositorySources } from './index';

/**
 * Keeps the texts in a public map, so a test can plant or inspect one without going through
 * setItem. Only writes can be refused; reads and removals go on working.
 */
export class MemoryStorage implements KeyValueStorage {
  readonly available = true;
  readonly items = new Map<string, string>();
  /** While set, every write throws as a full storage does. */
  refuse = false;

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    // Thrown before the map is touched, so the text stored earlier stays as it was.
    if (this.refuse) throw new Error('quota exceeded');
    this.items.set(key, value);
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }

  keys(): string[] {
    // A copy, so keys can be removed while the list is walked.
    return [...this.items.keys()];
  }
}

export class MemoryCredentials implements CredentialStorage {
  readonly secrets = new Map<string, string>();

  get(userName: string): string | null {
    return this.secrets.get(userName) ?? null;
  }

  set(userName: string, secret: string): void {
    this.secrets.set(userName, secret);
  }

  remove(userName: string): void {
    this.secrets.delete(userName);
  }

  /**
   * Secrets are set at once, so there is nothing to wait for.
   */
  flush(): Promise<void> {
    return Promise.resolve();
  }
}

export interface FakeWorld {
  storage: MemoryStorage;
  credentials: MemoryCredentials;
  lines: string[];
  refused: string[];
  user: { name: string };
  sources: RepositorySources;
}

/**
 * The arrays and the user object are shared between the returned world and its sources: what the
 * repositories report shows up in lines and refused.
 */
export function fakeWorld(): FakeWorld {
  const storage = new MemoryStorage();
  const credentials = new MemoryCredentials();
  const lines: string[] = [];
  const refused: string[] = [];
  const user = { name: 'one@example.com' };
  return {
    storage,
    credentials,
    lines,
    refused,
    user,
    sources: {
      env: {
        storage: () => storage,
        log: (line) => lines.push(line),
        refused: (key) => refused.push(key),
      },
      credentials: () => credentials,
      // Read at each call, so assigning user.name switches the user.
      userName: () => user.name,
    },
  };
}
