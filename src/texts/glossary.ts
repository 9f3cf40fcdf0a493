// The app's key terms and the one Spanish word each is said with, so that a customer meets the
// same word on every screen. The catalogue test holds es.ts to it: where the English text has
// the term, the Spanish has its word, and no Spanish text uses a word the glossary sets aside.
// (Types and data only: nothing of it is bundled.)

export interface GlossaryTerm {
  /** the term as the English texts say it */
  readonly en: RegExp;
  /** the Spanish word for it */
  readonly es: RegExp;
  /** words a customer would read as something else, or as a second name for the same thing */
  readonly avoid: readonly RegExp[];
  /** keys whose English has the term in another sense */
  readonly otherSense?: readonly string[];
  readonly note: string;
}

export const glossary: readonly GlossaryTerm[] = [
  {
    en: /\btap(s|ping)?\b/i,
    es: /\b(toc|toqu)/i,
    avoid: [/\bpuls[ea]\b/i, /\bpresion[ea]\b/i, /\bclic\b/i, /\boprim[ae]\b/i, /\bmarque aquí\b/i],
    note: 'tap: tocar (toque, tocando); never pulsar, presionar, hacer clic',
  },
  {
    en: /\be-?mail/i,
    es: /correo electrónico/i,
    // "correo" alone could be either; paper mail is "correo postal"
    avoid: [/\be-?mail\b/i, /\bcorreo\b(?! (electrónico|postal))/i],
    note: 'e-mail: correo electrónico, always in full',
  },
  {
    en: /\b(used|use per day)\b/i,
    es: /\bconsumo\b/i,
    avoid: [/\busad[oa]s?\b/i, /\busó\b/i],
    otherSense: ['reset.hint', 'bio.face.broken', 'bio.finger.broken'],
    note: 'what a customer used of a service: consumo',
  },
  {
    en: /\{amount\} due \{date\}/,
    es: /vence el \{date\}/,
    avoid: [/pagar antes del/i],
    note: 'due on a date: vence el (paying on that day is on time)',
  },
  {
    en: /\boutages?\b/i,
    es: /\bapag(ón|ones)\b/i,
    avoid: [/\bcorte de (luz|energía)\b/i, /\binterrupci/i],
    note: 'outage: apagón',
  },
  {
    en: /\bmeter\b/i,
    es: /\bmedidor/i,
    avoid: [/\bcontador\b/i],
    note: 'meter: medidor',
  },
  {
    en: /\bbill\b/i,
    es: /\bfactura/i,
    avoid: [/\brecibo\b/i],
    otherSense: ['details.chartX'],
    note: 'bill: factura',
  },
  {
    en: /\bsign(ed)?[ -]in\b/i,
    es: /\b(iniciar|inicie|inicio de|iniciando) sesión\b/i,
    avoid: [/\bingresar a la app\b/i, /\bloguear/i, /\bacceder\b/i],
    note: 'sign in: iniciar sesión',
  },
];
