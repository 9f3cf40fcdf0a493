// The account e-mails in the language the request asked for (English for any other): the
// activation link, a new password, and the notice to a holder whose address someone tried to
// register. The values put in are the caller's; nothing here escapes (the mails are plain text).
import type { AnswerLanguage } from '../service/language';

/**
 * Holds only the words of a mail. sendMail also needs a sender and a recipient, which the
 * functions here do not supply.
 */
export interface MailText {
  subject: string;
  body: string;
}

/**
 * Closes each mail, so it carries no line break at its end.
 */
const SIGNATURE = { en: 'City of Brenmoor Utilaria Customer Services', es: 'Servicio al Cliente de Utilaria, Ciudad de Brenmoor' };
/**
 * Brings its own blank line along, so that an active account can put an empty string in its place
 * without leaving a gap between paragraphs. It speaks of "the next email": a mail with this
 * paragraph has to be followed by one with an activation link.
 */
const NOT_ACTIVE = {
  en: 'Your account is not activated yet: use the link in the next email first.\n\n',
  es: 'Su cuenta todavía no está activada: use primero el enlace del siguiente correo electrónico.\n\n',
};

/**
 * The link stands alone between blank lines because the outbox reads an address up to the next
 * white space or quote; a full stop set right behind it would become part of the link. The 24
 * hours are fixed words, not a value passed in, so a changed lifetime means editing both
 * languages.
 */
export function activationText(lang: AnswerLanguage, v: { firstName: string; link: string }): MailText {
  // Everything but 'es' falls through to the English return below. A further language would
  // therefore compile without a branch of its own and be answered in English.
  if (lang === 'es') {
    return {
      subject: 'Active su cuenta de Ovanta Mobile',
      body:
        `Hola, ${v.firstName}:\n\n` +
        'Gracias por registrarse en Ovanta Mobile, la app de Utilaria de la Ciudad de Brenmoor.\n\n' +
        'Abra este enlace en el teléfono donde usa Ovanta Mobile para activar su cuenta:\n\n' +
        `${v.link}\n\n` +
        'El enlace funciona una sola vez y vence en 24 horas. Si usted no se registró, puede ignorar este correo electrónico.\n\n' +
        SIGNATURE.es,
    };
  }
  return {
    subject: 'Activate your Ovanta Mobile account',
    body:
      `Hello ${v.firstName},\n\n` +
      'Thank you for registering with Ovanta Mobile, the City of Brenmoor Utilaria app.\n\n' +
      'Open this link on the phone where you use Ovanta Mobile to activate your account:\n\n' +
      `${v.link}\n\n` +
      'The link works once and expires in 24 hours. If you did not register, you can ignore this email.\n\n' +
      SIGNATURE.en,
  };
}

/**
 * States as fact that nothing was created or changed, so it fits only a registration that was
 * turned down because the address is in use. `date` and `phone` go in as they come: the caller
 * formats them, for the reader's language too.
 */
export function takenAddressText(lang: AnswerLanguage, v: { firstName: string; email: string; date: string; active: boolean; phone: string }): MailText {
  if (lang === 'es') {
    return {
      subject: 'Alguien intentó registrarse con su correo electrónico',
      body:
        `Hola, ${v.firstName}:\n\n` +
        `El ${v.date} alguien intentó registrar una cuenta nueva de Ovanta Mobile con su correo electrónico, ${v.email}. ` +
        'Usted ya tiene una cuenta con este correo electrónico, así que no se creó ninguna cuenta nueva ni se cambió nada.\n\n' +
        'Si fue usted y no recuerda su contraseña: en la pantalla de inicio de sesión de Ovanta Mobile toque Olvidé mi contraseña, ' +
        'ingrese este correo electrónico y le enviaremos una contraseña nueva.\n\n' +
        (v.active ? '' : NOT_ACTIVE.es) +
        `Si no fue usted, puede ignorar este correo electrónico. Si vuelve a ocurrir, llame a Servicio al Cliente al ${v.phone}.\n\n` +
        SIGNATURE.es,
    };
  }
  // Says the same as the Spanish text, paragraph by paragraph; a change to one has to be made in
  // the other.
  return {
    subject: 'Someone tried to register with your email address',
    body:
      `Hello ${v.firstName},\n\n` +
      `On ${v.date} someone tried to register a new Ovanta Mobile account with your email address, ${v.email}. ` +
      'You already have an account with this address, so no new account was made and nothing was changed.\n\n' +
      'If it was you and you do not remember your password: on the Ovanta Mobile sign-in screen tap Forgot Password, ' +
      'enter this email address, and a new password will be emailed to you.\n\n' +
      (v.active ? '' : NOT_ACTIVE.en) +
      'If it was not you, you can ignore this email. If this happens again, please call Customer Services at ' + v.phone + '.\n\n' +
      SIGNATURE.en,
  };
}

/**
 * `password` is printed for the holder to type in, so it must be the clear text and not the stored
 * hash. The body also promises that the old password works until the first sign-in with the new
 * one, or for 24 hours: the caller has to keep both valid for that long, which matchingHash allows
 * by checking one password against several stored hashes.
 */
export function newPasswordText(lang: AnswerLanguage, v: { firstName: string; email: string; password: string; active: boolean; phone: string }): MailText {
  if (lang === 'es') {
    return {
      subject: 'Su contraseña nueva de Ovanta Mobile',
      body:
        `Hola, ${v.firstName}:\n\n` +
        `Se pidió una contraseña nueva para el usuario de Ovanta Mobile ${v.email}.\n\n` +
        `Su contraseña nueva: ${v.password}\n\n` +
        'Inicie sesión con ella y luego elija la suya en Datos del usuario, Cambiar contraseña. ' +
        'Su contraseña anterior sigue funcionando hasta que inicie sesión con la nueva, o durante 24 horas.\n\n' +
        (v.active ? '' : NOT_ACTIVE.es) +
        'Si usted no pidió una contraseña nueva, puede ignorar este correo electrónico: su contraseña anterior no cambia. ' +
        `Si vuelve a ocurrir, llame a Servicio al Cliente al ${v.phone}.\n\n` +
        SIGNATURE.es,
    };
  }
  return {
    subject: 'Your new Ovanta Mobile password',
    body:
      `Hello ${v.firstName},\n\n` +
      `A new password was asked for the Ovanta Mobile user name ${v.email}.\n\n` +
      `Your new password: ${v.password}\n\n` +
      'Sign in with it, then choose your own under User Details, Change Password. ' +
      'Your old password keeps working until you sign in with the new one, or for 24 hours.\n\n' +
      (v.active ? '' : NOT_ACTIVE.en) +
      'If you did not ask for a new password, you can ignore this email: your old password stays as it is. ' +
      `If this happens again, please call Customer Services at ${v.phone}.\n\n` +
      SIGNATURE.en,
  };
}
