// The service's own messages in Spanish: the fixed texts it answers with, matched exactly, and
// the few that carry a figure or a name. The app shows these in place of the English ones when
// a service answers in English anyway; the sandbox answers with them when asked for Spanish.
// A message that is not here is shown as it was sent.

const PHONE = '(555) 555-0147';

/** English message -> Spanish message. */
export const spanishServiceMessages: Readonly<Record<string, string>> = {
  // signing in, registering, passwords
  'The email address or password is not correct. Check both and try again, or use Forgot Password to have a new password emailed to you.':
    'El correo electrónico o la contraseña no son correctos. Revise ambos e intente de nuevo, o use Olvidé mi contraseña para recibir una nueva por correo electrónico.',
  'Invalid user name or password': 'El usuario o la contraseña no son válidos',
  'This account has not been activated yet. Open the activation link in the email sent to you when you registered, then sign in again.':
    'Esta cuenta todavía no está activada. Abra el enlace de activación del correo electrónico que le enviamos cuando se registró y luego inicie sesión.',
  'Unknown user name': 'Usuario desconocido',
  'The time stamp is not in the form yyyy-mm-dd hh:mm:ss.': 'La fecha y hora no tienen la forma aaaa-mm-dd hh:mm:ss.',
  'This request did not come from Ovanta Mobile and was refused. Please update the app.': 'Esta solicitud no provino de Ovanta Mobile y se rechazó. Actualice la app.',
  'Please enter your first and last name.': 'Ingrese su nombre y apellido.',
  'Please enter a valid email address.': 'Ingrese un correo electrónico válido.',
  'Password and Confirm Password do not match.': 'La contraseña y la confirmación no coinciden.',
  'New passwords do not match.': 'Las contraseñas nuevas no coinciden.',
  'The user name or current password is not correct.': 'El usuario o la contraseña actual no son correctos.',
  'Too many new passwords were asked for this address. Try again in an hour.': 'Se pidieron demasiadas contraseñas nuevas para este correo electrónico. Intente de nuevo en una hora.',
  // linked accounts
  'This account is not linked to your user name': 'Esta cuenta no está vinculada a su usuario',
  'Invalid Account Number': 'Número de cuenta no válido',
  'Invalid Account Number. An account number has 10 digits.': 'Número de cuenta no válido. El número de cuenta tiene 10 dígitos.',
  'Account belongs to a Large Customer': 'La cuenta pertenece a un cliente corporativo',
  'The account number and last name do not match our records.': 'El número de cuenta y el apellido no coinciden con nuestros registros.',
  'Too many failed attempts to link an account. Try again in an hour.': 'Hubo demasiados intentos fallidos de vincular una cuenta. Intente de nuevo en una hora.',
  'This account is already linked to your user name.': 'Esta cuenta ya está vinculada a su usuario.',
  // bills
  'Invalid Premise': 'Ubicación no válida',
  'No bills for this premise': 'No hay facturas para esta ubicación',
  'No bill is available for this account': 'No hay ninguna factura disponible para esta cuenta',
  'This bill is not available.': 'Esta factura no está disponible.',
  // change requests, outages, comments
  'The change request could not be read.': 'No se pudo leer la solicitud de cambio.',
  'The last four digits of the SSN do not match our records for this account holder.':
    'Los últimos cuatro dígitos del SSN no coinciden con nuestros registros del titular de la cuenta.',
  [`Too many wrong tries of the last four SSN digits. Changes to this account are locked for an hour; please call Utilaria at ${PHONE}.`]:
    `Hubo demasiados intentos incorrectos de los últimos cuatro dígitos del SSN. Los cambios a esta cuenta quedan bloqueados por una hora; llame a Utilaria al ${PHONE}.`,
  'The list of accounts could not be read.': 'No se pudo leer la lista de cuentas.',
  'Unknown service type.': 'Tipo de servicio desconocido.',
  [`We could not find this electric service address on your accounts.<br>Please call Utilaria at ${PHONE} to report the outage.`]:
    `No encontramos esta dirección con servicio eléctrico en sus cuentas.<br>Llame a Utilaria al ${PHONE} para reportar el apagón.`,
  'The call-back number is not a valid phone number.<br>Please check it and submit again.': 'El número para devolver la llamada no es un teléfono válido.<br>Revíselo y envíelo de nuevo.',
  'Please enter a comment.': 'Escriba un comentario.',
  'Your comment is too long; please keep it under 4000 characters.': 'Su comentario es demasiado largo; use menos de 4000 caracteres.',
  'Please say whether we should call you back.': 'Indique si desea que le devolvamos la llamada.',
  'Please give a valid call-back number.': 'Indique un número válido para devolverle la llamada.',
  'Unable to Load Addresses': 'No se pudieron cargar las direcciones',
  'Outage Not Reported': 'No se reportó el apagón',
  'Outage Reported': 'Apagón reportado',
  // payment types and statuses (payment history)
  'Credit Card': 'Tarjeta de crédito',
  'Debit Card': 'Tarjeta de débito',
  'Bank Draft': 'Débito bancario',
  'E-Check': 'Cheque electrónico',
  Check: 'Cheque',
  Cash: 'Efectivo',
  Posted: 'Acreditado',
  Pending: 'Pendiente',
  Returned: 'Devuelto',
  // any request
  'A value in this request is too long.': 'Un valor de esta solicitud es demasiado largo.',
  'Too many requests. Try again later.': 'Demasiadas solicitudes. Intente de nuevo más tarde.',
  'The request could not be read.': 'No se pudo leer la solicitud.',
  'Not found.': 'No se encontró.',
  'The request is too large.': 'La solicitud es demasiado grande.',
  'Something went wrong. Try again later.': 'Ocurrió un problema. Intente de nuevo más tarde.',
};

/** Messages with a figure or a name in them: the English form, and the Spanish made from its parts. */
const patterns: readonly (readonly [RegExp, (m: RegExpExecArray) => string])[] = [
  [/^Too many attempts from this network\. Try again in (\d+) minutes\.$/, (m) => `Demasiados intentos desde esta red. Intente de nuevo en ${m[1] ?? ''} minutos.`],
  [/^Too many attempts\. Try again in (\d+) minutes or reset your password\.$/, (m) => `Demasiados intentos. Intente de nuevo en ${m[1] ?? ''} minutos o restablezca su contraseña.`],
  [/^The password must be at least (\d+) characters long\.$/, (m) => `La contraseña debe tener al menos ${m[1] ?? ''} caracteres.`],
  [
    /^Thank you\. Your outage report for <strong>(.*)<\/strong> has been received \(report number (\d+)\)\.<br>We may call you back at (\(\d{3}\) \d{3}-\d{4})\.$/,
    (m) => `Gracias. Recibimos su reporte de apagón para <strong>${m[1] ?? ''}</strong> (reporte número ${m[2] ?? ''}).<br>Es posible que le devolvamos la llamada al ${m[3] ?? ''}.`,
  ],
];

/** The Spanish form of a service message, or null when the app does not know the message. */
export function spanishServiceMessage(message: string): string | null {
  // The match is exact, down to case, spaces and the final full stop: "Invalid Account Number" and
  // "Invalid Account Number. An account number has 10 digits." are separate entries with separate
  // answers. Object.hasOwn keeps inherited names out: for a message such as "constructor" a bare
  // lookup would find the member of Object.prototype and return a function where a string is
  // promised. The keys built with PHONE match only while the service sends that same number.
  if (Object.hasOwn(spanishServiceMessages, message)) return spanishServiceMessages[message] ?? null;
  // Reached only when the table has no entry, so a fixed message wins over a pattern. The patterns
  // are tried in the order listed and the first that fits decides. Today's four begin with
  // different wording, so no message fits two of them and their order is free; a looser pattern
  // added later would have to stand after the narrower ones. Each builder reads its own
  // expression's groups by position, so a group added or moved in one must be followed in the
  // other.
  for (const [english, spanish] of patterns) {
    // The anchors at both ends make the whole message fit or fail: "Try again in 1 minute." is not
    // taken by a pattern that says "minutes", and neither is a message with a sentence added after
    // it. The expressions are shared by all calls and must stay without the g flag: with it, exec
    // would remember where the last match ended, and the same message sent twice running would be
    // found the first time and missed the second.
    const m = english.exec(message);
    // The captured parts go into the Spanish as the text they were, with no conversion to a
    // number. For "Too many attempts. Try again in 15 minutes or reset your password." the first
    // group is "15", which gives "Demasiados intentos. Intente de nuevo en 15 minutos o
    // restablezca su contraseña." The outage report has three groups, in the order street, report
    // number, call-back number, and the last must look like (555) 555-0147 for the message to fit
    // at all.
    if (m !== null) return spanish(m);
  }
  // Null, not the message itself, so that a caller can tell an unknown message from a translated
  // one and decide what to show. An empty string ends here, as does "posted" in small letters,
  // since the table has only "Posted". So does a message that is already Spanish: "Efectivo" is a
  // value of the table but not a key, so passing a result through again does not find a second
  // translation.
  return null;
}
