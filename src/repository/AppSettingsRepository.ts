import type { LocalStorageArrayRepository } from './LocalStorageArrayRepository';
import type { StoredTexts } from './storedTexts';
import { readSingle, writeSingle } from './singleValue';

export const SETTINGS_PREFIX = 'AppSettingsRepo|';
/** The phone's language choice ("en" or "es"): one for every user of the phone. */
export const LANGUAGE_SETTING = 'language';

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
}
