// The language choice: a setting of the phone (not of a user, so it outlives sign-outs).
// Without a sound stored choice the app follows the phone's first preferred language.
import { effect } from '@preact/signals';
import { ctx } from './context';
import { language, startLanguage, useLanguage, type Language } from '../texts';
import { settingNames } from '../repository/keys';

/** Before the first screen: the texts of the chosen (or the phone's) language, and the
 * page's lang attribute following the language shown from then on. */
export async function startInLanguage(): Promise<void> {
  const chosen = (): Language => startLanguage(ctx.repositories.appSettingsRepository.getAppSetting(settingNames.language), ctx.platform.preferredLanguages());
  // texts that cannot be fetched now (a start without the network) come once it is back,
  // unless English was chosen meanwhile
  if (!(await useLanguage(chosen()))) {
    const off = ctx.platform.events.onOnline(() => {
      if (chosen() === 'en') {
        off();
        return;
      }
      void useLanguage('es').then((done) => {
        if (done) off();
      });
    });
  }
  effect(() => {
    document.documentElement.lang = language.value;
  });
}

/** The user's choice: kept on the phone, and every screen shows it at once. */
export async function chooseLanguage(next: Language): Promise<void> {
  ctx.repositories.appSettingsRepository.setAppSetting(settingNames.language, next);
  await useLanguage(next);
}
