// The portal in Spanish: the app opens it with the hint lang=es, its forms carry the hint on,
// and its pages, messages and the confirmation e-mail then read in Spanish. Each text is
// written in English where it is used and put into Spanish here.
import { formatCents } from './payment';
import { SUPPORT_PHONE_TEXT } from '../../src/app/supportPhone';

/**
 * Turns the portal's English wording into Spanish, with the English sentence itself as the key. A
 * request's hint is first narrowed to one of two languages by portalLang, and that value selects
 * the wording in the other functions. say handles finished texts: it tries the whole text in a
 * table, then patterns for texts with figures in them, then gives the English back. sentences is
 * the other route, for lines whose amounts, times or names are still separate values; it holds
 * both languages side by side and does not use the table.
 */
export type PortalLang = 'en' | 'es';

/** The hint of a query or form: Spanish only when asked for, English otherwise. */
export function portalLang(hint: unknown): PortalLang {
  // Compares strictly, so the hint may be anything a request brings: 'ES', undefined or the array
  // ['es'] give English, and no third value gets through.
  return hint === 'es' ? 'es' : 'en';
}

/**
 * A key has to equal the English text character for character, full stop included. If the wording
 * changes where it is used but not here, no error is raised and the page shows that sentence in
 * English. The key with the support phone number is built when the module loads, so a caller must
 * use the same SUPPORT_PHONE_TEXT to match it.
 */
const exact: Record<string, string> = {
  'Online Bill Pay': 'Pago de facturas en línea',
  'Signed in as': 'Sesión iniciada como',
  'Test portal: no money moves. Test card 4111 1111 1111 1111 with any future expiry; test bank routing number 011000015.':
    'Portal de prueba: no se mueve dinero. Tarjeta de prueba 4111 1111 1111 1111 con cualquier vencimiento futuro; número de ruta bancaria de prueba 011000015.',
  'Pay your bill': 'Pague su factura',
  'There is no account to pay on.': 'No hay ninguna cuenta para pagar.',
  'Account to pay': 'Cuenta a pagar',
  Account: 'Cuenta',
  'Amount due': 'Monto a pagar',
  'Due date': 'Fecha de vencimiento',
  Paying: 'Pagando',
  'Payment amount ($)': 'Monto del pago ($)',
  'Pay with': 'Pagar con',
  Card: 'Tarjeta',
  'Bank account': 'Cuenta bancaria',
  'Card number': 'Número de tarjeta',
  'Expiry (MM/YY)': 'Vencimiento (MM/AA)',
  'Security code': 'Código de seguridad',
  'Name on card': 'Nombre en la tarjeta',
  'Routing number': 'Número de ruta',
  'Account number': 'Número de cuenta',
  'Account holder name': 'Nombre del titular de la cuenta',
  'Review payment': 'Revisar el pago',
  'Review your payment': 'Revise su pago',
  Address: 'Dirección',
  Amount: 'Monto',
  Change: 'Cambiar',
  'Paid a moment ago': 'Pagado hace un momento',
  'Pay again?': '¿Pagar otra vez?',
  "Don't pay": 'No pagar',
  'Payment received': 'Pago recibido',
  Confirmation: 'Confirmación',
  'Paid with': 'Pagado con',
  Date: 'Fecha',
  'Now due': 'Saldo actual',
  'Not available': 'No disponible',
  'The request was refused.': 'Se rechazó la solicitud.',
  'Something went wrong. Nothing was paid.': 'Algo salió mal. No se pagó nada.',
  'Not found': 'No se encontró',
  'There is no such page.': 'Esta página no existe.',
  'Sign-in link not valid': 'El enlace de acceso no es válido',
  'This sign-in link is not valid. Go back to the app and tap Pay Bill Now again.':
    'Este enlace de acceso no es válido. Vuelva a la app y toque Pagar factura ahora otra vez.',
  'This sign-in link has expired or has already been used. Go back to the app and tap Pay Bill Now again.':
    'Este enlace de acceso venció o ya se usó. Vuelva a la app y toque Pagar factura ahora otra vez.',
  'Session ended': 'La sesión terminó',
  'Your payment session has ended. Nothing was paid. Go back to the app and tap Pay Bill Now again.':
    'Su sesión de pago terminó. No se pagó nada. Vuelva a la app y toque Pagar factura ahora otra vez.',
  'There is no payment waiting for confirmation. Nothing was paid.': 'No hay ningún pago pendiente de confirmar. No se pagó nada.',
  'Choose the bill to pay.': 'Elija la factura que desea pagar.',
  'Choose one of your accounts.': 'Elija una de sus cuentas.',
  'Choose card or bank account.': 'Elija tarjeta o cuenta bancaria.',
  'The card was declined. Use another card or a bank account.': 'Se rechazó la tarjeta. Use otra tarjeta o una cuenta bancaria.',
  'Enter the payment amount in dollars and cents, for example 25.00.': 'Ingrese el monto del pago en dólares y centavos, por ejemplo 25.00.',
  'The payment amount must be more than $0.00.': 'El monto del pago debe ser mayor que $0.00.',
  'Enter a valid card number.': 'Ingrese un número de tarjeta válido.',
  'Enter the expiry date as MM/YY.': 'Ingrese la fecha de vencimiento como MM/AA.',
  'The card has expired.': 'La tarjeta está vencida.',
  'Enter the 3 or 4 digit security code.': 'Ingrese el código de seguridad de 3 o 4 dígitos.',
  'Enter the name on the card.': 'Ingrese el nombre que aparece en la tarjeta.',
  'Enter a valid 9 digit routing number.': 'Ingrese un número de ruta válido de 9 dígitos.',
  'Enter a bank account number of 4 to 17 digits.': 'Ingrese un número de cuenta bancaria de 4 a 17 dígitos.',
  'Enter the account holder name.': 'Ingrese el nombre del titular de la cuenta.',
  'Thank you for your payment to Utilaria.': 'Gracias por su pago a Utilaria.',
  [`Keep this e-mail for your records. If you did not make this payment, call Utilaria at ${SUPPORT_PHONE_TEXT}.`]: `Guarde este correo para sus registros. Si usted no hizo este pago, llame a Utilaria al ${SUPPORT_PHONE_TEXT}.`,
  'Service address': 'Dirección de servicio',
  'Confirmation number': 'Número de confirmación',
  'Open the portal from the app: Pay Bill Now.': 'Abra el portal desde la app: Pagar factura ahora.',
  'Check what you entered': 'Revise los datos que ingresó',
  'Your session is about to end': 'Su sesión está por terminar',
  'Time left': 'Tiempo restante',
  'Continue session': 'Continuar la sesión',
  Close: 'Cerrar',
  'The session could not be continued. Check your connection and try again.': 'No se pudo continuar la sesión. Revise su conexión e inténtelo de nuevo.',
};

/**
 * A string and not a regular expression, because it is set into larger patterns below; hence the
 * doubled backslashes. It matches $10,000.00 but not $25, as two decimals are required. The
 * brackets capture the amount, so each use adds one numbered group.
 */
const money = '(\\$[\\d,]+\\.\\d\\d)';
/**
 * Each pattern is anchored at both ends, so it must fit the whole text. In the sentence with three
 * amounts, m[1] is the limit of $957.62, m[2] the $457.62 due and m[3] the $500.00 on top. No
 * pattern may get a g flag: exec would then start where the last match ended and could miss a text
 * that fits.
 */
const patterns: [RegExp, (m: string[]) => string][] = [
  [new RegExp(`^A single payment can be at most ${money}\\.$`), (m) => `Un solo pago puede ser de hasta ${m[1] ?? ''}.`],
  [
    new RegExp(`^The payment amount can be at most ${money}: the amount due of ${money} plus ${money}\\.$`),
    (m) => `El monto del pago puede ser de hasta ${m[1] ?? ''}: el monto a pagar de ${m[2] ?? ''} más ${m[3] ?? ''}.`,
  ],
  [/^Credit Card ending (\d+)$/, (m) => `Tarjeta de crédito terminada en ${m[1] ?? ''}`],
  [/^Bank Account ending (\d+)$/, (m) => `Cuenta bancaria terminada en ${m[1] ?? ''}`],
];

/** A portal text in the language asked for; a text without a Spanish form stays as it is. */
export function say(lang: PortalLang, text: string): string {
  if (lang === 'en') return text;
  const found = exact[text];
  if (found !== undefined) return found;
  for (const [pattern, make] of patterns) {
    const m = pattern.exec(text);
    if (m) return make([...m]);
  }
  // A missing translation ends here without an error or a log line; the page comparison in the
  // tests is there to bring it to light.
  return text;
}

/** The portal's sentences with figures in them. */
export const sentences = {
  // The amount comes in cents and formatCents writes it the same way for both languages: 1000
  // gives 'Pagar $10.00' or 'Pay $10.00'.
  pay: (lang: PortalLang, cents: number) => (lang === 'es' ? `Pagar ${formatCents(cents)}` : `Pay ${formatCents(cents)}`),
  payAgain: (lang: PortalLang, cents: number) => (lang === 'es' ? `Pagar ${formatCents(cents)} otra vez` : `Pay ${formatCents(cents)} again`),
  // The time is put in as it comes, so the caller has to format it in the same language, or a
  // Spanish sentence ends up with an English clock time.
  paidAt: (lang: PortalLang, cents: number, time: string) =>
    lang === 'es' ? `Pagó ${formatCents(cents)} a las ${time}. ¿Pagar otra vez?` : `You paid ${formatCents(cents)} at ${time}. Pay again?`,
  received: (lang: PortalLang, cents: number, account: string) =>
    lang === 'es'
      ? `Gracias. Se recibió su pago de ${formatCents(cents)} a la cuenta ${account}.`
      : `Thank you. Your payment of ${formatCents(cents)} to account ${account} has been received.`,
  sentTo: (lang: PortalLang, email: string) =>
    lang === 'es' ? `Se envió una confirmación a ${email}. Puede volver a la app con Inicio.` : `A confirmation has been sent to ${email}. You can go back to the app with Home.`,
  mailSubject: (lang: PortalLang, confirmation: string) => (lang === 'es' ? `Pago recibido: ${confirmation}` : `Payment received: ${confirmation}`),
  // Takes minutes, not the milliseconds of a session lifetime: 20 * 60_000 has to arrive as 20.
  // The number is printed as given, without rounding.
  sessionEnds: (lang: PortalLang, minutes: number) =>
    lang === 'es'
      ? `Por su seguridad, la sesión de pago termina después de ${String(minutes)} minutos sin actividad. Lo que escribió se conserva.`
      : `For your security, the payment session ends after ${String(minutes)} minutes without activity. What you have typed is kept.`,
};
