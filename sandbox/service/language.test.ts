// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildSandbox, type Sandbox } from '../server';
import { answerIn, answerLanguage, messageIn } from './language';
import { MESSAGES } from './accounts';
import { BAD_LOGIN, LOCKED, NOT_ACTIVATED, lockedMessage } from './users';
import { TOO_LONG, TOO_MANY, networkMessage } from './input';
import { LAST4_LOCKED } from './support';
import { NOT_AVAILABLE } from './billStatements';
import { WRONG_LAST4 } from '../../src/app/last4Answer';

/**
 * The successful sign-ins below use this one; the refused ones send the literal 'wrong', and the
 * registrations bring their own.
 */
const PASSWORD = 'Brenmoor#2026';

// Rows pin the choice between two languages: the higher weight wins, so 'es;q=0.4, en;q=0.8' gives
// English, an unknown tag is passed over, so 'fr-FR, es;q=0.2' gives Spanish, and a weight of 0
// rules a language out. With nothing usable the answer is English.
describe('the language of an answer', () => {
  it.each([
    ['es', 'es'],
    ['es-MX', 'es'],
    ['ES-us, es;q=0.9, en;q=0.5', 'es'],
    ['en-US,es;q=0.5', 'en'],
    ['es;q=0.4, en;q=0.8', 'en'],
    ['fr-FR, es;q=0.2', 'es'],
    ['fr-FR, de', 'en'],
    ['es;q=0', 'en'],
    ['*', 'en'],
    ['', 'en'],
    [undefined, 'en'],
    [';;;,,,q=es', 'en'],
    ['en;q=0.5, es;q=0.5', 'en'],
    ['es;q=0.5;q=0, en;q=0.1', 'en'],
    ['a very long header', 'en'],
  ])('%j answers in %s', (header, language) => {
    // The short text in the table stands for a header of 2003 characters, which keeps the test
    // title readable. It ends in a plain es and still gives English, although a short unknown tag
    // before es does not hide it.
    expect(answerLanguage(header === 'a very long header' ? 'x'.repeat(2000) + ',es' : header)).toBe(language);
  });
});

/** Every refusal the service modules spell inline (refuse('…'), failure('…'), titles). */
function inlineMessages(): string[] {
  // The folder of this test is the one scanned, so a service module added beside it is covered
  // without a change here.
  const dir = path.dirname(new URL(import.meta.url).pathname);
  const found = new Set<string>();
  // Test files are left out so that sample texts in them are not taken for messages of the
  // service.
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))) {
    const source = readFileSync(path.join(dir, file), 'utf8');
    // Only a single-quoted literal directly after the call's opening is found, as in
    // refuse('Invalid Premise'). A message held in a constant or built by a function does not
    // match and has to be listed by name in the array below.
    for (const m of source.matchAll(/\b(?:refuse|failure|Refusal\(\d+,)\s*\(?\s*'([^']+)'\s*[),]/g)) found.add(m[1] ?? '');
    for (const m of source.matchAll(/MessageTitle: '([^']+)'/g)) found.add(m[1] ?? '');
  }
  return [...found];
}

describe('every message of the service has its Spanish form', () => {
  // The rows must exist when the tests are registered, so the sources are read at that point and
  // not inside a test. Messages with a number in them are represented by one sample each, 60 and
  // 15 minutes.
  const messages = [...Object.values(MESSAGES), BAD_LOGIN, LOCKED, lockedMessage(60), NOT_ACTIVATED, TOO_LONG, TOO_MANY, networkMessage(15), LAST4_LOCKED, WRONG_LAST4, NOT_AVAILABLE, ...inlineMessages()];
  it.each(messages.map((m) => [m]))('%s', (message) => {
    const spanish = messageIn(message, 'es');
    // This proves only that the text changes, not that the translation is right.
    expect(spanish).not.toBe(message);
    expect(messageIn(message, 'en')).toBe(message);
  });
});

describe('answers in the caller\'s language', () => {
  it('says English for an answer whose message has no Spanish form', () => {
    // The language reported is the one the message is really in, not the one asked for: es was
    // requested, the text stayed English, so en is returned.
    expect(answerIn({ IsSuccessful: false, Message: 'Closed for the holiday.' }, 'es')).toEqual({ value: { IsSuccessful: false, Message: 'Closed for the holiday.' }, language: 'en' });
    expect(answerIn({ IsSuccessful: false, Message: 'Invalid Premise' }, 'es')).toEqual({ value: { IsSuccessful: false, Message: 'Ubicación no válida' }, language: 'es' });
    // An empty message leaves nothing untranslated, so the requested language stands.
    expect(answerIn({ IsSuccessful: true, Message: '' }, 'es').language).toBe('es');
  });

  let sb: Sandbox;
  afterAll(() => sb.close());

  const authenticate = async (acceptLanguage?: string) => {
    // The first call builds the sandbox and later ones share it with its state. Each row below
    // therefore adds a failed sign-in for the same user before the test that signs in correctly.
    sb ??= await buildSandbox({ dbFile: ':memory:', testMode: true, distDir: '/nonexistent' });
    const r = await sb.main.inject({
      method: 'POST',
      url: '/ovantamobile/api/Authenticate',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...(acceptLanguage === undefined ? {} : { 'accept-language': acceptLanguage }) },
      payload: new URLSearchParams({ UserName: 'one@example.com', Password: 'wrong', deviceId: 'iOS:17:x', versionLine: 'Ovanta Mobile 1.0.9' }).toString(),
    });
    return { language: r.headers['content-language'], answer: r.json<Record<string, unknown>>() };
  };

  it.each([
    ['es-MX', 'es', messageIn(MESSAGES.signInRefused, 'es')],
    ['fr', 'en', MESSAGES.signInRefused],
    [undefined, 'en', MESSAGES.signInRefused],
  ])('Accept-Language %j: the message in %s, the rest as always', async (header, language, message) => {
    const { language: said, answer } = await authenticate(header);
    expect(said).toBe(language);
    expect(answer).toEqual({ IsSuccessful: false, Message: message, IntegrationId: '', Accounts: null, acceptanceRecord: null });
  });

  // It uses the sandbox built by the rows above, so it has to stay after them. The right password
  // matters too: an answer under 1024 bytes is sent uncompressed.
  it('a compressed answer varies by both the language and the encoding asked', async () => {
    const r = await sb.main.inject({
      method: 'POST',
      url: '/ovantamobile/api/Authenticate',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-language': 'es', 'accept-encoding': 'br' },
      payload: new URLSearchParams({ UserName: 'one@example.com', Password: PASSWORD, deviceId: 'iOS:17:x', versionLine: 'Ovanta Mobile 1.0.9' }).toString(),
    });
    expect(r.headers['content-encoding']).toBe('br');
    // The order is part of the check: the language is entered first, and varyBy appends the
    // encoding to what is already there.
    expect(String(r.headers.vary).split(/,\s*/u).map((h) => h.toLowerCase())).toEqual(['accept-language', 'accept-encoding']);
  });
});

describe('a kept answer in the caller\'s language', () => {
  let sb: Sandbox;
  afterAll(() => sb.close());

  // the bill of an account one@example.com has not linked: a refusal the store keeps
  const notLinkedBill = async (acceptLanguage: string) => {
    sb ??= await buildSandbox({ dbFile: ':memory:', testMode: true, distDir: '/nonexistent' });
    const r = await sb.main.inject({
      method: 'POST',
      url: '/ovantamobile/api/GetCurrentBill',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-language': acceptLanguage },
      payload: new URLSearchParams({ UserName: 'one@example.com', Password: PASSWORD, AccountNumber: '2000000001' }).toString(),
    });
    return { language: r.headers['content-language'], answer: r.json<Record<string, unknown>>() };
  };

  it('says its message in Spanish when asked, the first time and when it is sent again as kept', async () => {
    const english = 'This account is not linked to your user name';
    // Languages alternate so that the third and fourth requests show a kept answer is not stuck in
    // the language it was last sent in.
    for (const [header, language, message] of [
      ['es', 'es', messageIn(english, 'es')],
      ['en', 'en', english],
      ['es-US', 'es', messageIn(english, 'es')],
      ['en-US', 'en', english],
    ] as const) {
      expect(await notLinkedBill(header)).toEqual({ language, answer: { IsSuccessful: false, Message: message } });
    }
  });
});

describe('the account e-mails in the caller\'s language', () => {
  let sb: Sandbox;
  afterAll(() => sb.close());

  const ask = async (endpoint: string, fields: Record<string, string>, acceptLanguage: string) => {
    sb ??= await buildSandbox({ dbFile: ':memory:', testMode: true, distDir: '/nonexistent' });
    await sb.main.inject({
      method: 'POST',
      url: '/ovantamobile/api/' + endpoint,
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-language': acceptLanguage },
      payload: new URLSearchParams(fields).toString(),
    });
    const mails = (await sb.main.inject({ method: 'GET', url: '/__test/outbox' })).json<{ subject: string; body: string }[]>();
    // The last mail in the outbox is taken as the one just caused; an empty outbox gives
    // undefined.
    return mails.slice(-1)[0];
  };
  // On the first call the sandbox is not built yet, because the fields are evaluated before ask
  // runs. The literal key covers that case and has to equal the one a new sandbox is configured
  // with.
  const register = (email: string) => ({ accountNumber: '', email, password: 'Brenmoor#2027x', confirmPassword: 'Brenmoor#2027x', firstName: 'Ana', lastName: 'Ruiz', rememberAccount: 'false', createKey: sb?.sandbox.config.createKey ?? '7d3f9a2c-4b1e-4c8d-9f6a-2e5b8c1d0a47' });

  // Fields are functions so that register reads the sandbox when the test runs, not when the table
  // is built.
  it.each([
    ['activation', 'CreateNewOvantaAccount', () => register('nueva@example.com'), 'Active su cuenta de Ovanta Mobile', /Hola, Ana:/],
    ['taken address', 'CreateNewOvantaAccount', () => register('one@example.com'), 'Alguien intentó registrarse con su correo electrónico', /Usted ya tiene una cuenta/],
    ['new password', 'ForgotCivoraPassword', () => ({ userName: 'one@example.com' }), 'Su contraseña nueva de Ovanta Mobile', /Su contraseña nueva: \S+/],
  ])('%s: in Spanish when asked, in English for a language not spoken here', async (_name, endpoint, fields, subject, body) => {
    const spanish = await ask(endpoint, fields(), 'es-MX,es;q=0.9');
    expect(spanish?.subject).toBe(subject);
    expect(spanish?.body).toMatch(body);
    // The second request repeats the first. Without a fresh start the address just registered
    // would be taken, and a different mail would be compared.
    await sb.reset();
    const other = await ask(endpoint, fields(), 'fr-FR');
    expect(other?.subject).not.toBe(subject);
    // This also catches a missing mail, which the subject check before it would let pass as
    // undefined.
    expect(other?.body).toMatch(/^Hello /);
    await sb.reset();
  });
});
