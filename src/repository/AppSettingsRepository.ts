import type { LocalStorageArrayRepository } from './LocalStorageArrayRepository';
import type { StoredTexts } from './storedTexts';
import { readSingle, writeSingle } from './singleValue';
import { SETTINGS_PREFIX } from './keys';

export { SETTINGS_PREFIX };

/** Settings by name; the name of a user's setting starts with the user name and "|". */
export class AppSettingsRepository {
  constructor(
    private readonly store: LocalStorageArrayRepository,
    private readonly texts: StoredTexts,
  ) {}

  /** The setting's value; null when it was never written or was written as no value. */
  getAppSetting(name: string): unknown {
    return readSingle(this.store, this.texts, SETTINGS_PREFIX + name);
  }

  setAppSetting(name: string, value: unknown): void {
    writeSingle(this.store, SETTINGS_PREFIX + name, value);
  }

  /** Removes the setting, so that it reads as never written. */
  removeAppSetting(name: string): void {
    this.texts.remove(SETTINGS_PREFIX + name);
  }

  /** Every key in the storage (not only settings): what forgetting a user walks. */
  storedKeys(): string[] {
    return this.texts.keys();
  }

  /** Removes the value under a whole storage key (one that the keys module built). */
  removeStored(key: string): void {
    this.texts.remove(key);
  }
}
