// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { portalLang, say } from './spanish';
import { confirmationMail, formatDate, formatPaidAt, formatTime, messagePage, payAgainPage, paymentForm, receiptPage, reviewPage } from './pages';

// Checks the Spanish side of the payment portal: single texts through say, hints through
// portalLang, whole pages and the confirmation mail, and dates and times as each language writes
// them. The page checks render the same data once per language and compare the texts position by
// position, so a message without a Spanish form shows up as one that reads alike in both. The
// functions are called directly with fixed data.
describe('the portal in Spanish', () => {
  // The rows take the three ways through say: a whole-text lookup, a pattern that carries figures
  // over, as $957.62, $457.62 and $500.00 in the third row, and the fall-through that hands the
  // text back.
  it.each([
    ['The card has expired.', 'La tarjeta está vencida.'],
    ['A single payment can be at most $10,000.00.', 'Un solo pago puede ser de hasta $10,000.00.'],
    [
      'The payment amount can be at most $957.62: the amount due of $457.62 plus $500.00.',
      'El monto del pago puede ser de hasta $957.62: el monto a pagar de $457.62 más $500.00.',
    ],
    ['Credit Card ending 1111', 'Tarjeta de crédito terminada en 1111'],
    ['Open the portal from the app: Pay Bill Now.', 'Abra el portal desde la app: Pagar factura ahora.'],
    ['Check what you entered', 'Revise los datos que ingresó'],
    ['Your session is about to end', 'Su sesión está por terminar'],
    ['Time left', 'Tiempo restante'],
    ['Continue session', 'Continuar la sesión'],
    ['Close', 'Cerrar'],
    ['The session could not be continued. Check your connection and try again.', 'No se pudo continuar la sesión. Revise su conexión e inténtelo de nuevo.'],
    // a text without a Spanish form stays as it is
    ['Something new.', 'Something new.'],
  ])('%s', (english, spanish) => {
    expect(say('es', english)).toBe(spanish);
    expect(say('en', english)).toBe(english);
  });

  // Capitals, a missing hint and an array, which a query parser may produce for a repeated
  // parameter, read as English.
  it.each([
    ['es', 'es'],
    ['en', 'en'],
    ['ES', 'en'],
    [undefined, 'en'],
    [['es'], 'en'],
  ])('the hint %j reads as %s', (hint, lang) => {
    expect(portalLang(hint)).toBe(lang);
  });

  const session = { id: 's1', csrf: 'c1', email: 'three@example.com', cssUrl: null, lifetimeMs: 20 * 60_000 };
  const bills = [{ accountNumber: '2000000001', address: '5 Market Sq', amountDueCents: 45762, dueDate: null }];

  it('keeps to the language from page to page, and only Spanish is carried on', () => {
    const es = paymentForm({ ...session, lang: 'es' }, bills, {}, [{ message: 'The card has expired.' }]);
    expect(es).toContain('<html lang="es">');
    expect(es).toContain('<input type="hidden" name="lang" value="es">');
    expect(es).toContain('Pague su factura');
    expect(es).toContain('<li>La tarjeta está vencida.</li>');
    const en = paymentForm({ ...session, lang: 'en' }, bills, {}, []);
    expect(en).toContain('<html lang="en">');
    // An English form carries no hidden field, and nothing is lost by that, since portalLang reads
    // a missing hint as English.
    expect(en).not.toContain('name="lang"');
  });

  it('writes the receipt and its e-mail in the portal\'s language', () => {
    const done = { confirmation: 'IC-1', account: '2000000001', address: '5 Market Sq', cents: 1000, method: 'Credit Card ending 1111', paidAt: 0, nowDueCents: 0 };
    expect(receiptPage({ ...session, lang: 'es' }, done)).toContain('Gracias. Se recibió su pago de $10.00 a la cuenta 2000000001.');
    const mail = confirmationMail(done, 'es');
    expect(mail.subject).toBe('Pago recibido: IC-1');
    expect(mail.body).toContain('Pagado con: Tarjeta de crédito terminada en 1111');
    expect(confirmationMail(done).subject).toBe('Payment received: IC-1');
  });

  // every text of a page, and the texts its script shows, in document order (a Spanish date's
  // month name is no English left)
  const texts = (markup: string) =>
    [...markup.matchAll(/>([^<]+)<|\sdata-(?:ended|text)="([^"]*)"/g)].map((m) => (m[1] ?? m[2] ?? '').trim()).filter((t) => /[A-Za-z]{2}/.test(t) && !/^\d{1,2} [a-z]{3,4} \d{4},?$/.test(t));
  // paidAt 0 is midnight UTC on 1 January 1970, which in the utility's winter time is 7:00 PM the
  // evening before; hence the 7:00 PM EST among the texts allowed to stay the same.
  const done = { confirmation: 'IC-1', account: '2000000001', address: '5 Market Sq', cents: 1000, method: 'Bank Account ending 6789', paidAt: 0, nowDueCents: 0 };
  const review = { id: 'r1', account: '2000000001', address: '5 Market Sq', cents: 1000, method: 'Credit Card ending 1111' };
  const everyError = ['account', 'amount', 'method', 'cardNumber', 'cardExpiry', 'cardCvv', 'cardName', 'routingNumber', 'bankAccountNumber', 'accountHolder'].map((field) => ({
    message: 'Enter a valid card number.',
    field,
  }));
  const pages: [string, (lang: 'en' | 'es') => string][] = [
    ['the form with its session warning and a field of each kind in error', (lang) => paymentForm({ ...session, lang }, bills, {}, [...everyError, { message: 'There is no payment waiting for confirmation. Nothing was paid.' }])],
    ['the review', (lang) => reviewPage({ ...session, lang }, review)],
    ['the question before paying again', (lang) => payAgainPage({ ...session, lang }, review, { cents: 1000, paidAt: 0 })],
    ['the receipt', (lang) => receiptPage({ ...session, lang }, done)],
    ['the front page', (lang) => messagePage('Online Bill Pay', 'Open the portal from the app: Pay Bill Now.', null, lang)],
  ];
  it.each(pages)('has no English left in Spanish: %s', (_name, render) => {
    const en = texts(render('en'));
    const es = texts(render('es'));
    // Has to hold before the comparison by index: with one text more or fewer in Spanish, later
    // texts would sit beside the wrong partner, differ from it and pass as translated.
    expect(es).toHaveLength(en.length);
    // the customer's own account and address, the confirmation number and the utility's
    // clock read the same in either language
    const same = ['5 Market Sq', '2000000001 · 5 Market Sq', 'IC-1', '7:00 PM EST'];
    // Keeps the English texts whose partner at the same index is identical, apart from the listed
    // ones. An untranslated 'Pay with' would be left here and named in the failure.
    const left = en.filter((text, i) => text === es[i] && !same.includes(text));
    expect(left).toEqual([]);
  });
});

describe("the portal's dates and times", () => {
  // 7:53 PM in the utility's winter time, already the next day in UTC
  const evening = Date.UTC(2026, 11, 22, 0, 53);
  // formatDate is given midnight UTC and shows that same day, 16 January, while formatPaidAt and
  // formatTime shift to the utility's clock: 00:53 UTC less five hours is 7:53 PM the day before,
  // and 13:05 UTC in July less four is 9:05 in the morning.
  it.each([
    ['en', formatDate(Date.UTC(2027, 0, 16)), '1/16/2027'],
    ['es', formatDate(Date.UTC(2027, 0, 16), 'es'), '16 ene 2027'],
    ['en', formatPaidAt(evening), '12/21/2026 7:53 PM EST'],
    ['es', formatPaidAt(evening, 'es'), '21 dic 2026, 7:53\u00a0p.\u00a0m. EST'],
    ['es', formatTime(Date.UTC(2026, 6, 1, 13, 5), 'es'), '9:05\u00a0a.\u00a0m. EDT'],
  ])('%s: %s', (_lang, shown, expected) => {
    expect(shown).toBe(expected);
  });

  it('keeps a Spanish date whole on its line, the time free to wrap', () => {
    const page = receiptPage(
      { email: 'one@example.com', cssUrl: null, lang: 'es' },
      { confirmation: 'C1', account: '1000000001', address: '1412 Juniper St', cents: 1000, method: 'Card', paidAt: evening, nowDueCents: null },
    );
    // The span has to close right after the comma, with an ordinary space before the time; a
    // non-breaking one would tie the two together.
    expect(page).toContain('<span class="ic-nowrap">21 dic 2026,</span> 7:53');
  });
});
