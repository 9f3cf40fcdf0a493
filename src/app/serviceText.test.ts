/*
 * Checks what the user sees of a service message under English and under Spanish. Each case sets
 * the language, notes the language an answer came in, then compares the text given back. The
 * language and the noted messages are module state that outlasts a case, so English is put back
 * after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { useLanguage } from '../texts';
import { noteAnswerLanguage, serviceMarkup, serviceText } from './serviceText';

describe('service messages as shown', () => {
  afterEach(() => useLanguage('en'));

  const WRONG = 'The email address or password is not correct. Check both and try again, or use Forgot Password to have a new password emailed to you.';

  it('in English: every message as sent', async () => {
    await useLanguage('en');
    // Noted as English on purpose: under the English setting even such a message must come back
    // without a lang span.
    noteAnswerLanguage({ Message: 'Meter read on Tuesday.' }, 'en');
    expect(serviceMarkup(WRONG)).toBe(WRONG);
    expect(serviceMarkup('Meter read on Tuesday.')).toBe('Meter read on Tuesday.');
  });

  // The tag 'en-US' is cut to 'en' before it is stored, so that row gets the span. A null language
  // stores nothing, so 'Nachricht.' comes back as sent.
  it.each([
    ['a fixed message', WRONG, null, 'El correo electrónico o la contraseña no son correctos. Revise ambos e intente de nuevo, o use Olvidé mi contraseña para recibir una nueva por correo electrónico.'],
    ['a message with a figure', 'Too many attempts from this network. Try again in 15 minutes.', 'en', 'Demasiados intentos desde esta red. Intente de nuevo en 15 minutos.'],
    ['an unknown message the service said was English', 'Meter read on Tuesday.', 'en-US', '<span lang="en">Meter read on Tuesday.</span>'],
    ['an unknown message in Spanish', 'Lectura del medidor el martes.', 'es', 'Lectura del medidor el martes.'],
    ['an unknown message of no stated language', 'Nachricht.', null, 'Nachricht.'],
  ])('in Spanish, %s', async (_name, message, contentLanguage, shown) => {
    await useLanguage('es');
    noteAnswerLanguage({ IsSuccessful: false, Message: message }, contentLanguage);
    expect(serviceMarkup(message)).toBe(shown);
  });

  it('plain text is translated, never marked', async () => {
    await useLanguage('es');
    noteAnswerLanguage({ Message: 'Meter read on Tuesday.' }, 'en');
    // The same text, noted as English, would get a span from serviceMarkup; serviceText does not
    // consult the noted languages.
    expect(serviceText('Meter read on Tuesday.')).toBe('Meter read on Tuesday.');
    expect(serviceText('Invalid Premise')).toBe('Ubicación no válida');
  });
});
