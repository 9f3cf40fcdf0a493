// The customer portal's pages, rendered on the server. Every value goes through `html`,
// which escapes it; only fragments built by `html` itself are inserted as markup.
import { formatCents } from './payment';
import { say, sentences, type PortalLang } from './spanish';
import { SUPPORT_PHONE_TEXT } from '../../src/app/supportPhone';
import { escapeHtml } from '../markup';
import { spanishDate } from '../../src/texts/spanishMonths';

/**
 * Marks text that is already markup, so piece inserts it unescaped. Calling the constructor
 * directly skips escaping; in this module that is done only with fixed attribute text such as "
 * checked". Anything that comes from a request or the store has to go through html instead.
 */
export class Markup {
  constructor(readonly text: string) {}
  toString(): string {
    return this.text;
  }
}

/**
 * Turns one template value into markup. The Markup test must come first: a nested fragment would
 * otherwise fall through to the empty string at the end, because it is an object and not a string.
 */
function piece(v: unknown): string {
  if (v instanceof Markup) return v.text;
  // Each element is treated by the same rules and joined with nothing between. Inserting a mapped
  // list directly would put commas between the items.
  if (Array.isArray(v)) return v.map(piece).join('');
  if (typeof v === 'string') return escapeHtml(v);
  // Zero is printed as "0", and true as "true", which suits attribute values.
  if (typeof v === 'number' || v === true) return escapeHtml(String(v));
  // False, null, undefined and other objects print nothing. A condition can therefore stand
  // directly in a template, and a missing value leaves a gap instead of the word "undefined".
  return '';
}

/**
 * A tagged template has one more literal part than values, so each value is followed by the part
 * after it. For html`<b>${7}</b>` the result grows from "<b>" to "<b>7</b>". The literal parts are
 * copied as written; only the values pass through piece.
 */
export function html(strings: TemplateStringsArray, ...values: unknown[]): Markup {
  let out = strings[0] ?? '';
  values.forEach((v, i) => {
    out += piece(v) + (strings[i + 1] ?? '');
  });
  return new Markup(out);
}

/** Where the portal's own style sheet and script are served (by the provider, so that its
 * pages need no inline style or script). */
export const ASSET_PATH = '/portal/assets/';
/**
 * The asset route compares the requested name with this constant and the page head links it, so
 * both follow a rename.
 */
export const STYLE_FILE = 'portal.css';
/**
 * Served from the provider's own origin like the style sheet, since the page policy allows scripts
 * only from 'self'.
 */
export const SCRIPT_FILE = 'portal.js';
/** Where a page's script renews the session it is in. */
export const SESSION_PATH = '/portal/remoteauth/session';

// The provider's own plain look; the utility's restyle sheet, when given, goes on top of it.
export const portalCss = `*{box-sizing:border-box}
body{margin:0;font-family:Arial,Helvetica,sans-serif;font-size:100%;line-height:1.4;color:#222;background:#f2f2f2}
.ic-header{display:flex;flex-wrap:wrap;justify-content:space-between;gap:4px 12px;padding:10px 14px;background:#2d3e50;color:#fff}
.ic-brand{font-weight:bold}
.ic-user{font-size:.9em;overflow-wrap:anywhere}
.ic-main{max-width:640px;margin:0 auto;padding:14px}
h1{font-size:1.3em;margin:.2em 0 .6em}
h2{font-size:1.05em;margin:0 0 .4em}
.ic-box{background:#fff;border:1px solid #c8c8c8;border-radius:4px;padding:12px;margin:0 0 14px}
.ic-bill{display:flex;gap:10px;align-items:flex-start;min-height:44px;padding:8px;margin:0 -8px;border-top:1px solid #e3e3e3;border-radius:4px;cursor:pointer}
.ic-bill:first-of-type{border-top:0}
.ic-bill:has(input:checked){background:#e7f0f7;box-shadow:inset 4px 0 0 #1f4f7f}
.ic-bill input{width:24px;height:24px;margin:2px 0 0;flex:none}
.ic-facts{display:flex;flex-direction:column;min-width:0}.ic-facts b{overflow-wrap:anywhere}
.ic-address{overflow-wrap:anywhere}
.ic-paying{margin:0 0 10px;overflow-wrap:anywhere}
dl{margin:0;display:grid;grid-template-columns:auto 1fr;gap:2px 10px}
dt{color:#444}dd{margin:0;font-weight:bold;overflow-wrap:anywhere}
fieldset{border:0;padding:0;margin:0}
legend{font-weight:bold;padding:0;margin-bottom:6px}
.ic-box>legend{float:left;width:100%}
.ic-box>legend+*{clear:both}
.ic-field{display:block;margin:0 0 10px}
.ic-field span{display:block;margin-bottom:3px}
.ic-field input{width:100%;min-height:44px;padding:8px;font-size:1rem;border:1px solid #767676;border-radius:4px;background:#fff;color:#222}
.ic-choice{display:flex;align-items:center;gap:8px;min-height:44px}
.ic-choice input{width:22px;height:22px;margin:0}
.ic-hint{font-size:.9em;color:#444;margin:0 0 10px}
.ic-btn{display:block;width:100%;min-height:44px;margin:8px 0 0;padding:10px;border:0;border-radius:4px;background:#1f6f3f;color:#fff;font-size:1em;font-weight:bold;cursor:pointer}
.ic-btn:disabled{opacity:.6;cursor:progress}
.ic-btn-secondary{background:#fff;color:#1f4f7f;border:1px solid #1f4f7f}
.ic-error{background:#fdecea;border:1px solid #b3261e;color:#7a1510;border-radius:4px;padding:10px 12px;margin:0 0 14px}
.ic-error ul{margin:0;padding-left:1.2em}
.ic-error p{margin:0}
.ic-warn{background:#fff4e5;border:1px solid #8a5300;color:#4d2e00;border-radius:4px;padding:10px 12px;margin:0 0 14px}
.ic-warn p{margin:0}
.ic-done{background:#e8f5e9;border:1px solid #1f6f3f;color:#124225;border-radius:4px;padding:10px 12px;margin:0 0 14px}
.ic-footer{max-width:640px;margin:0 auto;padding:0 14px 20px;font-size:.85em;color:#444}
body{hyphens:manual;word-break:normal;overflow-wrap:break-word}
:focus-visible{outline:3px solid #1a73c7;outline-offset:2px}
.ic-bill:focus-within{outline:3px solid #1a73c7;outline-offset:-3px}
.ic-nowrap{white-space:nowrap}
dl{grid-template-columns:minmax(0,auto) minmax(0,1fr)}
.ic-main{container-type:inline-size}
form:has(input[name="method"][value="bank"]:checked) .ic-card-fields,form:has(input[name="method"][value="card"]:checked) .ic-bank-fields{display:none}
@container (max-width:24em){dl{grid-template-columns:minmax(0,1fr)}dt{margin-top:6px}}
@media (prefers-reduced-motion:reduce){*{transition:none!important;animation:none!important;scroll-behavior:auto!important}}
.ic-summary h2{font-size:1em;margin:0 0 4px}
.ic-summary a{color:inherit;font-weight:bold}
.ic-field.ic-invalid{margin-bottom:4px}
.ic-invalid input,.ic-bill input[aria-invalid],.ic-choice input[aria-invalid]{border-color:#b3261e;outline:2px solid #b3261e;outline-offset:0}
.ic-field-error{margin:0 0 10px;color:#b3261e;font-weight:bold}
.ic-dialog{width:calc(100% - 24px);max-width:30em;max-height:calc(100% - 24px);overflow:auto;padding:16px;border:2px solid #8a5300;border-radius:6px;background:#fff;color:#222}
.ic-dialog[open]{display:flex;flex-direction:column}
.ic-dialog .ic-btn{flex:none}
.ic-dialog-text{flex:0 1 auto;min-height:0;overflow:auto}
.ic-dialog::backdrop{background:rgba(0,0,0,.55)}
.ic-dialog p{margin:0 0 10px}
[hidden],.ic-problem:empty{display:none!important}
.ic-problem{color:#b3261e;font-weight:bold}
`;

// The amount follows the chosen account, and a page sends one form at a time: its buttons
// stay disabled while the request runs (and come back when the page is shown from history).
// A refused form's summary takes the keyboard; the session warns before it ends.
export const portalJs = `'use strict';
(function () {
  var amount = document.getElementById('amount');
  var paying = document.getElementById('payingAccount');
  document.querySelectorAll('input[name="account"]').forEach(function (radio) {
    radio.addEventListener('change', function () {
      if (!radio.checked) return;
      if (amount) amount.value = radio.getAttribute('data-amount') || '';
      if (paying) paying.textContent = radio.getAttribute('data-label') || '';
    });
  });
  var sending = false;
  function buttons(disabled) {
    document.querySelectorAll('form button').forEach(function (b) {
      b.disabled = disabled;
      if (disabled) b.setAttribute('aria-busy', 'true');
      else b.removeAttribute('aria-busy');
    });
  }
  document.querySelectorAll('form').forEach(function (form) {
    form.addEventListener('submit', function (event) {
      if (sending) {
        event.preventDefault();
        return;
      }
      sending = true;
      buttons(true);
    });
  });
  window.addEventListener('pageshow', function (event) {
    if (!event.persisted) return;
    sending = false;
    buttons(false);
  });

  // A form sent with errors: the keyboard goes to their summary, whose links lead to the fields.
  var summary = document.getElementById('paymentErrors');
  if (summary) {
    summary.focus();
    summary.querySelectorAll('a[href^="#"]').forEach(function (link) {
      link.addEventListener('click', function (event) {
        var target = document.getElementById((link.getAttribute('href') || '').slice(1));
        if (!target) return;
        event.preventDefault();
        // the label (or the group of a choice) comes into view with the field
        var around = target.type === 'radio' ? target.closest('fieldset') : target.closest('label');
        (around || target).scrollIntoView({ block: 'start' });
        target.focus({ preventScroll: true });
      });
    });
  }

  // The session ends a while after its last request: the page warns before the end, and
  // continues the session with a request of its own, so that nothing typed is lost.
  var dialog = document.getElementById('sessionWarning');
  var sessionField = document.querySelector('input[name="session"]');
  var csrfField = document.querySelector('input[name="csrf"]');
  if (!dialog || typeof dialog.showModal !== 'function' || !sessionField || !csrfField || !window.fetch) return;
  // more than two minutes before the end, whatever the page's request took (half the
  // lifetime of a session set shorter than that)
  var WARN_BEFORE_MS = 150000;
  // typing continues the session, with a request at most this often
  var RENEW_EVERY_MS = 60000;
  var loaded = Date.now();
  var lifetime = Number(dialog.getAttribute('data-session-ms')) || 0;
  var warnBefore = Math.min(WARN_BEFORE_MS, lifetime / 2);
  var end = loaded + lifetime;
  var reached = loaded;
  var tried = 0;
  var asking = false;
  var ended = false;
  var timer = 0;
  var ticker = 0;
  var before = null;
  var title = document.getElementById('sessionWarningTitle');
  var text = document.getElementById('sessionWarningText');
  var leftLine = document.getElementById('sessionLeftLine');
  var left = document.getElementById('sessionLeft');
  var problem = document.getElementById('sessionProblem');
  var extend = document.getElementById('extendSession');
  var close = document.getElementById('closeSessionWarning');

  function showLeft() {
    var seconds = Math.max(0, Math.ceil((end - Date.now()) / 1000));
    left.textContent = Math.floor(seconds / 60) + ':' + (seconds % 60 < 10 ? '0' : '') + (seconds % 60);
  }
  function open() {
    if (dialog.open) return;
    before = document.activeElement;
    showLeft();
    clearInterval(ticker);
    ticker = setInterval(showLeft, 1000);
    dialog.showModal();
    extend.focus();
  }
  dialog.addEventListener('close', function () {
    clearInterval(ticker);
    // back to where the user was, what they typed untouched
    if (before && before !== document.body && document.contains(before)) before.focus();
    before = null;
  });
  function finish() {
    ended = true;
    clearTimeout(timer);
    clearInterval(ticker);
    title.textContent = title.getAttribute('data-ended');
    text.textContent = text.getAttribute('data-ended');
    leftLine.hidden = true;
    problem.textContent = '';
    extend.hidden = true;
    close.hidden = false;
    if (!dialog.open) {
      before = document.activeElement;
      dialog.showModal();
    }
    close.focus();
  }
  function schedule() {
    clearTimeout(timer);
    if (ended) return;
    var rest = end - Date.now();
    if (rest <= 0) return finish();
    if (rest > warnBefore) {
      if (dialog.open) dialog.close();
      timer = setTimeout(schedule, rest - warnBefore);
      return;
    }
    open();
    timer = setTimeout(schedule, rest);
  }
  function renew(asked) {
    if (asking || ended) return;
    asking = true;
    var sent = Date.now();
    tried = sent;
    // the button is not disabled, which would take the keyboard focus off it
    if (asked) {
      extend.setAttribute('aria-busy', 'true');
      problem.textContent = '';
    }
    var body = 'session=' + encodeURIComponent(sessionField.value) + '&csrf=' + encodeURIComponent(csrfField.value);
    fetch(dialog.getAttribute('data-path'), { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: body, credentials: 'same-origin', cache: 'no-store' })
      .then(function (r) {
        if (r.status === 403) return { ended: true };
        if (!r.ok) throw new Error('status ' + r.status);
        return r.json();
      })
      .then(
        function (answer) {
          if (answer.ended) return finish();
          reached = sent;
          // counted from the sending: the provider's count began a little later
          end = sent + Number(answer.leftMs);
          schedule();
        },
        function () {
          if (asked) problem.textContent = problem.getAttribute('data-text') || '';
        },
      )
      .then(function () {
        asking = false;
        extend.removeAttribute('aria-busy');
      });
  }
  extend.addEventListener('click', function () {
    renew(true);
  });
  close.addEventListener('click', function () {
    dialog.close();
  });
  function active() {
    if (ended || dialog.open) return;
    var now = Date.now();
    if (now - reached >= RENEW_EVERY_MS && now - tried >= 10000) renew(false);
  }
  ['input', 'change', 'keydown', 'pointerdown'].forEach(function (type) {
    document.addEventListener(type, active, true);
  });
  // a phone that slept has timers late: the end is counted again when the page shows
  document.addEventListener('visibilitychange', function () {
    if (!document.hidden) schedule();
  });
  // shown again from history: a later page may have continued the session
  window.addEventListener('pageshow', function (event) {
    if (event.persisted) renew(false);
  });
  schedule();
})();
`;

/**
 * What a page needs around its body. Without a session the warning dialog is left out, and the
 * script then stops before its session part; message and receipt pages use that.
 */
export interface PageFrame {
  title: string;
  email?: string;
  cssUrl?: string | null;
  lang?: PortalLang;
  /** the session the page's forms go on in: the page warns before it ends */
  session?: { lifetimeMs: number };
  /**
   * Finished markup, not a string: a string here would be escaped and show its tags as text.
   */
  body: Markup;
}

/** The warning before the session ends, shown by the script (a closed dialog shows nothing
 * without it). Its texts for the end of the session ride along in data attributes. Its
 * buttons stay in view at any text size: the text scrolls above them. */
function sessionWarning(lang: PortalLang, lifetimeMs: number): Markup {
  // The title and text for the ended state are translated here too, because the script has no
  // translations of its own and only copies them out of the attributes.
  const s = (text: string) => say(lang, text);
  // The script finds these elements by id and reads the lifetime and path from the attributes, so
  // names must change in both places. With a lifetime of 600000 ms the text speaks of 10 minutes,
  // and the dialog opens 150000 ms before the end, 7.5 minutes after loading. With 200000 ms the
  // warning shrinks to half the lifetime, 100000 ms.
  return html`<dialog class="ic-dialog" id="sessionWarning" role="alertdialog" aria-labelledby="sessionWarningTitle" aria-describedby="sessionWarningText" data-session-ms="${String(lifetimeMs)}" data-path="${SESSION_PATH}">
<div class="ic-dialog-text" tabindex="0">
<h2 id="sessionWarningTitle" data-ended="${s('Session ended')}">${s('Your session is about to end')}</h2>
<p class="ic-left" id="sessionLeftLine">${s('Time left')} <b class="ic-nowrap" id="sessionLeft"></b></p>
<p id="sessionWarningText" data-ended="${s('Your payment session has ended. Nothing was paid. Go back to the app and tap Pay Bill Now again.')}">${sentences.sessionEnds(lang, Math.round(lifetimeMs / 60_000))}</p>
<p class="ic-problem" id="sessionProblem" role="status" data-text="${s('The session could not be continued. Check your connection and try again.')}"></p>
</div>
<button type="button" class="ic-btn" id="extendSession">${s('Continue session')}</button>
<button type="button" class="ic-btn ic-btn-secondary" id="closeSessionWarning" hidden>${s('Close')}</button>
</dialog>`;
}

/**
 * Wraps a body in the common frame and gives the finished document as a string. The title must
 * arrive translated, since only the fixed texts of the frame are translated here.
 */
export function page({ title, email, cssUrl, lang = 'en', session, body }: PageFrame): string {
  const s = (text: string) => say(lang, text);
  // The utility's sheet is linked after the portal's own, so that its rules win at equal
  // specificity. The script is deferred: it looks up forms and the dialog as soon as it runs, and
  // they have to be parsed by then.
  return html`<!doctype html>
<html lang="${lang}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} - ${s('Online Bill Pay')}</title>
<link rel="stylesheet" href="${ASSET_PATH + STYLE_FILE}">
${cssUrl ? html`<link rel="stylesheet" href="${cssUrl}">` : ''}
<script src="${ASSET_PATH + SCRIPT_FILE}" defer></script>
</head>
<body>
<header class="ic-header"><span class="ic-brand">${s('Online Bill Pay')}</span>${email ? html`<span class="ic-user">${s('Signed in as')} ${email}</span>` : ''}</header>
<main class="ic-main" id="main">
${body}
</main>
<footer class="ic-footer">${s('Test portal: no money moves. Test card 4111 1111 1111 1111 with any future expiry; test bank routing number 011000015.')}</footer>
${session ? sessionWarning(lang, session.lifetimeMs) : ''}
</body>
</html>`.text;
}

/**
 * Title and message are passed in English and translated here, unlike the title given to page. No
 * e-mail or session is passed on, so the page can be shown to someone who is not signed in.
 */
export function messagePage(title: string, message: string, cssUrl: string | null = null, lang: PortalLang = 'en'): string {
  // Translated once and used for both the browser title and the heading; page does not translate
  // its title again.
  const heading = say(lang, title);
  return page({ title: heading, cssUrl, lang, body: html`<h1>${heading}</h1><div class="ic-error" role="alert"><p>${say(lang, message)}</p></div>` });
}

/** A calendar date: "1/16/2027" in English; with the month's name in Spanish ("16 ene 2027"),
 * where month-first numbers read as another day. */
export function formatDate(ms: number, lang: PortalLang = 'en'): string {
  // Read in UTC, so the day does not depend on the server's time zone. A due date stored as
  // midnight UTC would otherwise print as the day before on a server west of Greenwich.
  const d = new Date(ms);
  // getUTCMonth counts from 0, so January arrives as 0 and is passed on as 1.
  if (lang === 'es') return spanishDate(d.getUTCDate(), d.getUTCMonth() + 1, d.getUTCFullYear());
  return `${String(d.getUTCMonth() + 1)}/${String(d.getUTCDate())}/${String(d.getUTCFullYear())}`;
}

/** The utility's own time, in which its customers read a payment's moment. */
const UTILITY_ZONE = 'America/New_York';
/**
 * Built once for the module, since creating a formatter costs far more than using it. The fixed
 * zone keeps the result independent of the server's own, and the short zone name follows daylight
 * saving, EST or EDT.
 */
const utilityClock = new Intl.DateTimeFormat('en-US', { timeZone: UTILITY_ZONE, hour: 'numeric', minute: '2-digit', timeZoneName: 'short' });
/**
 * The day needs the same zone as the clock above. A payment at 01:30 UTC on January 17 is 8:30 PM
 * on January 16 in New York, and a UTC date beside that time would be a day late.
 */
const utilityDay = new Intl.DateTimeFormat('en-US', { timeZone: UTILITY_ZONE, year: 'numeric', month: 'numeric', day: 'numeric' });

/** Hours and minutes in the utility's time, with its zone: "7:53 PM EST". */
export function formatTime(ms: number, lang: PortalLang = 'en'): string {
  // Some versions of the runtime's locale data put a narrow no-break space before AM and PM. It
  // becomes an ordinary space first, because the Spanish replacements below look for one and would
  // otherwise leave "PM" in the text.
  const time = utilityClock.format(new Date(ms)).replace(/\u202f/g, ' ');
  // "7:53 p. m. EST" as the app writes it, kept on one line
  return lang === 'es' ? time.replace(/ AM\b/, '\u00a0a.\u00a0m.').replace(/ PM\b/, '\u00a0p.\u00a0m.') : time;
}

/** The date and time of a payment, in the utility's time. */
export function formatPaidAt(ms: number, lang: PortalLang = 'en'): string {
  if (lang === 'es') {
    // The parts are picked by name, so the month-first order of the en-US formatter does not
    // matter for the Spanish date.
    const parts = utilityDay.formatToParts(new Date(ms));
    // The formatter gives text, while spanishDate is called with numbers here as in formatDate:
    // "01" or "1" both become 1.
    const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
    // The comma directly after the year matters to whole, whose pattern takes it into the part
    // that is kept on one line.
    return `${spanishDate(part('day'), part('month'), part('year'))}, ${formatTime(ms, lang)}`;
  }
  // English has no comma: date and time are separated by one space, and that space is where whole
  // splits the text.
  return `${utilityDay.format(new Date(ms))} ${formatTime(ms)}`;
}

/** A date read whole: no break after a slash (a time after it may go to the next line). */
function whole(text: string): Markup {
  // "1/16/2027 7:53 PM EST", or in Spanish "16 ene 2027, 7:53 p. m. EST"
  const m = /^(\d{1,2} \S+ \d{4},?|\S+)(.*)$/s.exec(text);
  // For "1/16/2027 7:53 PM EST" the day-month-year form does not match, so the first run without
  // spaces, "1/16/2027", is held together and the rest may wrap. For "16 ene 2027, 7:53" the first
  // form matches up to the comma. Empty text matches neither and gives an empty span.
  return html`<span class="ic-nowrap">${m?.[1] ?? text}</span>${m?.[2] ?? ''}`;
}

/** One of the customer's accounts as the portal lists it. */
export interface BillView {
  /**
   * Also part of the element ids "bill-" and "account-" in the form, which the links of the error
   * summary point to, so it has to be unique within the list.
   */
  accountNumber: string;
  address: string;
  /** what is open; zero or less when nothing is */
  amountDueCents: number;
  /**
   * Milliseconds since 1970, or null when no bill is open; the form then shows no due date. It is
   * also left out when nothing is due.
   */
  dueDate: number | null;
}

/**
 * What a refused form shows again. Card number, security code, routing number and bank account
 * number are deliberately no part of it: they are not sent back in a page and must be typed again.
 */
export interface FormValues {
  account?: string;
  /**
   * The text as typed, not cents. Undefined makes the form propose the open amount, while an empty
   * string is kept as the customer's own entry.
   */
  amount?: string;
  method?: string;
  cardExpiry?: string;
  cardName?: string;
  accountHolder?: string;
}

/**
 * The session as the pages see it. Id and csrf travel together in every form's hidden fields, and
 * the script sends the same pair when it renews the session.
 */
export interface SessionView {
  id: string;
  csrf: string;
  email: string;
  /**
   * Null leaves the pages in the portal's own look.
   */
  cssUrl: string | null;
  /** the language the portal was opened in; its forms carry it on */
  lang: PortalLang;
  /** how long the session lives after this page's request */
  lifetimeMs: number;
}

/** A refusal of the form, with the field it is about (a form field's name) where it is about one. */
export interface FormError {
  /**
   * In English; paymentForm translates it when it shows it, so callers must not translate it
   * before.
   */
  message: string;
  /**
   * Has to equal the name the form uses for the field. Without one the message appears only in the
   * summary, as plain text instead of a link.
   */
  field?: string;
}

function hidden(session: { id: string; csrf: string; lang: PortalLang }): Markup {
  // English is expressed by leaving the field out; the next request then hands portalLang nothing.
  // Any other language has to travel in each form, or the following page would lose it.
  return html`<input type="hidden" name="session" value="${session.id}"><input type="hidden" name="csrf" value="${session.csrf}">${
    session.lang === 'en' ? '' : html`<input type="hidden" name="lang" value="${session.lang}">`
  }`;
}

/** A field; one in error carries its message under it, tied to it for assistive technology. */
function field(id: string, label: string, attrs: Markup, value = '', error?: string): Markup {
  // Undefined alone means that the field is in order. The described-by id must equal the id of the
  // message paragraph below, or a screen reader announces the field as invalid without saying why.
  const invalid = error === undefined ? '' : html` aria-invalid="true" aria-describedby="${id + '-error'}"`;
  // The id doubles as the form key, so it must be the name the payment handler reads. The message
  // stands after the label, not inside it, which would make it part of the field's name.
  return html`<label class="ic-field${error === undefined ? '' : ' ic-invalid'}" for="${id}"><span>${label}</span><input id="${id}" name="${id}" value="${value}" ${attrs}${invalid}></label>${
    error === undefined ? '' : html`<p class="ic-field-error" id="${id + '-error'}">${error}</p>`
  }`;
}

/** The account the form starts on: the one asked for, else the first with an amount open, else the first. */
export function defaultAccount(bills: BillView[], asked?: string): string | undefined {
  // An account that is not in the list is ignored, so a refused foreign number is not offered
  // again and one of the customer's own is preselected.
  if (asked !== undefined && bills.some((b) => b.accountNumber === asked)) return asked;
  // With open amounts of 0, 4200 and 900 cents the second account is taken; if nothing is open
  // anywhere, the first. An empty list gives undefined.
  return (bills.find((b) => b.amountDueCents > 0) ?? bills[0])?.accountNumber;
}

/** The amount the field proposes for an account: what is open, or nothing. */
const proposed = (b: BillView | undefined) => (b && b.amountDueCents > 0 ? formatCents(b.amountDueCents).slice(1) : '');

/**
 * Used for the "Paying" line and for each option's data-label, which the script copies into that
 * line when the choice changes. One function keeps both texts alike; without an address only the
 * number remains.
 */
const accountLabel = (b: { accountNumber: string; address: string }) => (b.address === '' ? b.accountNumber : `${b.accountNumber} · ${b.address}`);

/**
 * Renders the form for the first visit, for a refused review and for a return through "Change".
 * These differ only in the values and errors passed in: with both empty, the form starts from its
 * own defaults.
 */
export function paymentForm(session: SessionView, bills: BillView[], values: FormValues, errors: FormError[]): string {
  const s = (text: string) => say(session.lang, text);
  const chosen = defaultAccount(bills, values.account);
  // Anything but "bank" preselects the card, including a first visit without a method, so one of
  // the two options is checked in each case.
  const bank = values.method === 'bank';
  const chosenBill = bills.find((b) => b.accountNumber === chosen);
  // Only a missing amount is replaced by the proposal. An amount the customer cleared arrives as
  // an empty string and stays empty beside its error, instead of quietly becoming the full bill.
  const amount = values.amount ?? proposed(chosenBill);
  // the first message about each field is the one shown at it
  const errorOf = (name: string): string | undefined => {
    // Later messages about the same field are not lost: the summary at the top lists all of them.
    const e = errors.find((x) => x.field === name);
    return e ? s(e.message) : undefined;
  };
  // a choice is reached by its chosen (or first) option
  const targetOf = (name: string | undefined): string | undefined =>
    name === 'account' ? (chosen === undefined ? undefined : 'account-' + chosen) : name === 'method' ? (bank ? 'method-bank' : 'method-card') : name;
  // Accounts and methods are groups of radio buttons, so their message stands once at the top of
  // the group rather than under a single input as in field.
  const choiceError = (name: string): Markup => {
    const e = errorOf(name);
    return e === undefined ? html`` : html`<p class="ic-field-error" id="${name + '-error'}">${e}</p>`;
  };
  // Put on each option of the group, so the message is announced whichever one has the focus. Its
  // id is the one choiceError gives the paragraph.
  const choiceInvalid = (name: string): Markup => (errorOf(name) === undefined ? html`` : html` aria-invalid="true" aria-describedby="${name + '-error'}"`);
  // Without accounts there is a notice and no form. Otherwise novalidate turns the browser's own
  // checks off, so the server's messages are the ones shown. Card and bank fields are both in the
  // form and the style sheet hides one set; hidden fields are still sent, and the handler reads
  // those of the chosen method. The four number fields are given an empty value even after an
  // error.
  const body =
    bills.length === 0
      ? html`<h1>${s('Pay your bill')}</h1><div class="ic-box"><p>${s('There is no account to pay on.')}</p></div>`
      : html`<h1>${s('Pay your bill')}</h1>
${
  errors.length > 0
    ? html`<div class="ic-error ic-summary" role="alert" id="paymentErrors" tabindex="-1"><h2>${s('Check what you entered')}</h2><ul>${errors.map((e) => {
        const target = targetOf(e.field);
        return html`<li>${target === undefined ? s(e.message) : html`<a href="${'#' + target}">${s(e.message)}</a>`}</li>`;
      })}</ul></div>`
    : ''
}
<form method="post" action="/portal/remoteauth/payment" novalidate${errors.length > 0 ? new Markup(' aria-describedby="paymentErrors"') : ''}>
${hidden(session)}<input type="hidden" name="step" value="review">
<fieldset class="ic-box"><legend>${s('Account to pay')}</legend>
${choiceError('account')}${bills.map(
  (b) => html`<label class="ic-bill" id="${'bill-' + b.accountNumber}"><input type="radio" name="account" id="${'account-' + b.accountNumber}" value="${b.accountNumber}" data-amount="${proposed(b)}" data-label="${accountLabel(b)}"${b.accountNumber === chosen ? new Markup(' checked') : ''}${choiceInvalid('account')}>
<span class="ic-facts"><span>${s('Account')} <b>${b.accountNumber}</b></span>${b.address === '' ? '' : html`<span class="ic-address">${b.address}</span>`}<span>${s('Amount due')} <b class="ic-due">${formatCents(Math.max(b.amountDueCents, 0))}</b></span>${
    b.dueDate === null || b.amountDueCents <= 0 ? '' : html`<span>${s('Due date')} <b>${whole(formatDate(b.dueDate, session.lang))}</b></span>`
  }</span></label>`,
)}
</fieldset>
<div class="ic-box">
<p class="ic-paying" aria-live="polite">${s('Paying')} <b id="payingAccount">${chosenBill ? accountLabel(chosenBill) : ''}</b></p>
${field('amount', s('Payment amount ($)'), html`inputmode="decimal" autocomplete="off" required`, amount, errorOf('amount'))}
</div>
<fieldset class="ic-box"><legend>${s('Pay with')}</legend>
${choiceError('method')}<label class="ic-choice"><input type="radio" name="method" id="method-card" value="card"${bank ? '' : new Markup(' checked')}${choiceInvalid('method')}> ${s('Card')}</label>
<label class="ic-choice"><input type="radio" name="method" id="method-bank" value="bank"${bank ? new Markup(' checked') : ''}${choiceInvalid('method')}> ${s('Bank account')}</label>
</fieldset>
<fieldset class="ic-box ic-card-fields"><legend>${s('Card')}</legend>
${field('cardNumber', s('Card number'), html`inputmode="numeric" autocomplete="cc-number"`, '', errorOf('cardNumber'))}
${field('cardExpiry', s('Expiry (MM/YY)'), html`autocomplete="cc-exp"`, values.cardExpiry, errorOf('cardExpiry'))}
${field('cardCvv', s('Security code'), html`inputmode="numeric" autocomplete="cc-csc"`, '', errorOf('cardCvv'))}
${field('cardName', s('Name on card'), html`autocomplete="cc-name"`, values.cardName, errorOf('cardName'))}
</fieldset>
<fieldset class="ic-box ic-bank-fields"><legend>${s('Bank account')}</legend>
${field('routingNumber', s('Routing number'), html`inputmode="numeric" autocomplete="off"`, '', errorOf('routingNumber'))}
${field('bankAccountNumber', s('Account number'), html`inputmode="numeric" autocomplete="off"`, '', errorOf('bankAccountNumber'))}
${field('accountHolder', s('Account holder name'), html`autocomplete="name"`, values.accountHolder, errorOf('accountHolder'))}
</fieldset>
<button type="submit" class="ic-btn" id="reviewPayment">${s('Review payment')}</button>
</form>`;
  // Passing the session on brings in the warning dialog; the page takes only its lifetime from it.
  return page({ title: s('Pay your bill'), email: session.email, cssUrl: session.cssUrl, lang: session.lang, session, body });
}

/**
 * A checked payment waiting for the customer's yes. It is for display only: the forms send back
 * the id, and the stored review supplies the rest.
 */
export interface ReviewView {
  id: string;
  account: string;
  address: string;
  /**
   * Whole cents, as in the store; formatCents turns them into text only at the output.
   */
  cents: number;
  method: string;
}

/**
 * Serves the first confirmation and the repeated one. With again set, a hidden field of "1" tells
 * the handler that the customer has seen the question about a recent payment; without it the same
 * review would be asked about once more.
 */
function confirmForm(session: SessionView, review: ReviewView, again: boolean, id: string, label: string): Markup {
  return html`<form method="post" action="/portal/remoteauth/payment">${hidden(session)}<input type="hidden" name="step" value="confirm"><input type="hidden" name="review" value="${review.id}">${
    again ? html`<input type="hidden" name="again" value="1">` : ''
  }
<button type="submit" class="ic-btn" id="${id}">${label}</button></form>`;
}

/**
 * Leads back to the form with the reviewed account and amount filled in. On the pay-again page the
 * same step serves as "Don't pay", since it records nothing.
 */
function changeForm(session: SessionView, review: ReviewView, label: string): Markup {
  return html`<form method="post" action="/portal/remoteauth/payment">${hidden(session)}<input type="hidden" name="step" value="change"><input type="hidden" name="review" value="${review.id}">
<button type="submit" class="ic-btn ic-btn-secondary" id="changePayment">${label}</button></form>`;
}

/**
 * Shared by the review and the pay-again page, so both state the payment in the same way before
 * the customer confirms it.
 */
function reviewFacts(review: ReviewView, lang: PortalLang): Markup {
  const s = (text: string) => say(lang, text);
  // An empty address drops both its term and its value, so the list never shows a label with
  // nothing beside it.
  return html`<div class="ic-box"><dl><dt>${s('Account')}</dt><dd id="reviewAccount">${review.account}</dd>${
    review.address === '' ? '' : html`<dt>${s('Address')}</dt><dd id="reviewAddress">${review.address}</dd>`
  }<dt>${s('Amount')}</dt><dd id="reviewAmount">${formatCents(review.cents)}</dd><dt>${s('Pay with')}</dt><dd>${s(review.method)}</dd></dl></div>`;
}

export function reviewPage(session: SessionView, review: ReviewView): string {
  const s = (text: string) => say(session.lang, text);
  // Two separate forms, because each button has its own step value. The confirm button names the
  // amount from the same cents as the list above it.
  const body = html`<h1>${s('Review your payment')}</h1>
${reviewFacts(review, session.lang)}
${confirmForm(session, review, false, 'confirmPayment', sentences.pay(session.lang, review.cents))}
${changeForm(session, review, s('Change'))}`;
  return page({ title: s('Review your payment'), email: session.email, cssUrl: session.cssUrl, lang: session.lang, session, body });
}

/** A payment of the same account a moment ago: the customer says whether to pay again. */
export function payAgainPage(session: SessionView, review: ReviewView, last: { cents: number; paidAt: number }): string {
  const s = (text: string) => say(session.lang, text);
  // The time of the earlier payment is shown in the utility's zone, as on its receipt. The confirm
  // form carries the same review id with again set, so saying yes completes the waiting payment
  // and creates no new one.
  const body = html`<h1>${s('Paid a moment ago')}</h1>
<div class="ic-warn" role="alert" id="payAgainQuestion"><p>${sentences.paidAt(session.lang, last.cents, formatTime(last.paidAt, session.lang))}</p></div>
${reviewFacts(review, session.lang)}
${confirmForm(session, review, true, 'payAgain', sentences.payAgain(session.lang, review.cents))}
${changeForm(session, review, s("Don't pay"))}`;
  return page({ title: s('Pay again?'), email: session.email, cssUrl: session.cssUrl, lang: session.lang, session, body });
}

export interface ReceiptView {
  confirmation: string;
  account: string;
  address: string;
  cents: number;
  method: string;
  /**
   * Milliseconds since 1970; shown in the utility's zone by formatPaidAt.
   */
  paidAt: number;
  /**
   * Null leaves the "Now due" line out, while 0 prints it with a zero amount. A negative figure
   * after paying more than was open is shown as zero too.
   */
  nowDueCents: number | null;
}

/**
 * Asks for less than a full SessionView, because a receipt holds no form and needs neither id nor
 * csrf. That also lets it be shown for a session that has already ended.
 */
export function receiptPage(session: { email: string; cssUrl: string | null; lang: PortalLang }, done: ReceiptView): string {
  const lang = session.lang;
  const s = (text: string) => say(lang, text);
  const body = html`<h1>${s('Payment received')}</h1>
<div class="ic-done" role="status" id="paymentReceived">${sentences.received(lang, done.cents, done.account)}</div>
<div class="ic-box"><dl><dt>${s('Confirmation')}</dt><dd id="confirmationNumber">${done.confirmation}</dd><dt>${s('Account')}</dt><dd id="receiptAccount">${done.account}</dd>${
    done.address === '' ? '' : html`<dt>${s('Address')}</dt><dd id="receiptAddress">${done.address}</dd>`
  }<dt>${s('Amount')}</dt><dd>${formatCents(done.cents)}</dd><dt>${s('Paid with')}</dt><dd>${s(done.method)}</dd><dt>${s('Date')}</dt><dd>${whole(formatPaidAt(done.paidAt, lang))}</dd>${
    done.nowDueCents === null ? '' : html`<dt>${s('Now due')}</dt><dd>${formatCents(Math.max(done.nowDueCents, 0))}</dd>`
  }</dl></div>
<p>${sentences.sentTo(lang, session.email)}</p>`;
  // No session is passed, so the receipt has no countdown: there is nothing left on it that could
  // be lost.
  return page({ title: s('Payment received'), email: session.email, cssUrl: session.cssUrl, lang, body });
}

/** The confirmation e-mail of a payment, in the language the portal was used in. */
export function confirmationMail(done: ReceiptView, lang: PortalLang = 'en'): { subject: string; body: string } {
  // Plain text, so values are inserted without html; escaping would put entities such as &amp;
  // into the customer's mail.
  const s = (text: string) => say(lang, text);
  // The lines are joined by single line breaks, and the empty entries make the blank lines between
  // paragraphs. In the last sentence the telephone number is already inserted when s receives it,
  // so the translation is asked for the complete text with the number in it.
  return {
    subject: sentences.mailSubject(lang, done.confirmation),
    body: [
      s('Thank you for your payment to Utilaria.'),
      '',
      `${s('Account')}: ${done.account}`,
      `${s('Service address')}: ${done.address}`,
      `${s('Amount')}: ${formatCents(done.cents)}`,
      `${s('Paid with')}: ${s(done.method)}`,
      `${s('Confirmation number')}: ${done.confirmation}`,
      `${s('Date')}: ${formatPaidAt(done.paidAt, lang)}`,
      '',
      s(`Keep this e-mail for your records. If you did not make this payment, call Utilaria at ${SUPPORT_PHONE_TEXT}.`),
    ].join('\n'),
  };
}
