// The payment provider: its remote-authentication web service (SOAP 1.2) and its customer
// portal, where a signed-in customer pays an open bill. Its own host, so the app's frame is
// really cross-origin.
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import type { ProviderApi, SandboxContext } from '../server';
import { parseForm } from '../form';
import { recordRequest } from '../testControl';
import type { SandboxConfig } from '../config';
import { accountRow, findUserByEmail, linkedAccounts, userOwnsAccount } from '../service/users';
import { openBill, recordPayment } from '../service/billingStore';
import { sendMail } from '../accounts/outbox';
import { faultStatus, readRemoteAuthRequest, remoteAuthAnswer, soapFault, type FaultCode } from './soapServer';
import { addReview, confirmReview, findReview, findSession, issueToken, paymentOfReview, redeemToken, useSession, type Payment, type PortalSession } from './store';
import { checkAmountLimit, checkBank, checkCard, parseAmount } from './payment';
import {
  ASSET_PATH,
  confirmationMail,
  messagePage,
  payAgainPage,
  paymentForm,
  portalCss,
  portalJs,
  receiptPage,
  reviewPage,
  SCRIPT_FILE,
  SESSION_PATH,
  STYLE_FILE,
  type BillView,
  type FormError,
  type FormValues,
  type ReceiptView,
  type SessionView,
} from './pages';
import { portalLang, type PortalLang } from './spanish';
import { answerLanguage } from '../service/language';

/**
 * The error handler tests request addresses against this path too, so it decides both where the
 * SOAP service listens and which failures are answered as SOAP faults instead of pages.
 */
export const REMOTE_AUTH_PATH = '/webservices/remoteauthentication/wsremoteauthentication.asmx';
export const ENTRY_PATH = '/portal/remoteauth/customerportalredirect.aspx';
/**
 * The forms in pages.ts post to this address as a literal in their markup. A new value here needs
 * the same change there, or the forms end on the not-found page.
 */
export const PAYMENT_PATH = '/portal/remoteauth/payment';
/** A second payment of one account within this time asks first. */
export const REPEAT_WINDOW_MS = 10 * 60_000;
/** The remote-authentication message is small; anything much larger is refused unread. */
const SOAP_BODY_LIMIT = 64 * 1024;

export function remoteAuthNamespace(config: SandboxConfig): string {
  return config.providerOrigin + '/webservices/remoteauthentication/';
}

/** Origins the app may be served from: the sandbox itself, and the dev server when it runs. */
export function appOrigins(config: SandboxConfig): string[] {
  // The set drops a dev origin that repeats the app's own. The result decides which callers get
  // CORS headers, whose stylesheet is accepted and which pages may frame the portal.
  return [...new Set([config.appOrigin, ...config.devOrigins])];
}

/** The stylesheet address when it is served by the utility (the app's host); null otherwise. */
export function allowedStylesheet(config: SandboxConfig, url: string | undefined): string | null {
  if (!url) return null;
  try {
    const u = new URL(url);
    // The whole parsed origin is compared, so scheme, host and port must match; a host that merely
    // begins like the app's does not. The parser's normalised href comes back, not the text that
    // was sent.
    return /^https?:$/.test(u.protocol) && appOrigins(config).includes(u.origin) ? u.href : null;
  } catch {
    // An address that does not parse counts as no stylesheet, so the page still opens in the
    // provider's own look. A relative address ends here too, since there is no base to resolve it
    // against.
    return null;
  }
}

/**
 * Only the preflight acts on the result and refuses with it. The POST handler ignores it: the
 * request is still answered, but without the allow header a browser keeps the answer from the
 * calling page.
 */
function cors(req: FastifyRequest, reply: FastifyReply, config: SandboxConfig): boolean {
  const origin = req.headers.origin;
  // Set before the test so that refusals carry it as well; a cache could otherwise reuse the
  // answer made for one origin for another.
  reply.header('Vary', 'Origin');
  if (typeof origin === 'string' && appOrigins(config).includes(origin)) {
    reply.header('Access-Control-Allow-Origin', origin);
    return true;
  }
  return false;
}

function sendPage(reply: FastifyReply, config: SandboxConfig, status: number, markup: string, cssUrl: string | null): FastifyReply {
  // Must be given the same address that the markup links, because the browser blocks a sheet whose
  // origin is not in style-src. Only the origin enters the policy, not the path.
  const styleSources = ["'self'", ...(cssUrl ? [new URL(cssUrl).origin] : [])].join(' ');
  return reply
    .code(status)
    .header(
      'Content-Security-Policy',
      `default-src 'none'; script-src 'self'; style-src ${styleSources}; img-src data:; connect-src 'self'; form-action 'self'; base-uri 'none'; frame-ancestors ${appOrigins(config).join(' ')}`,
    )
    .header('X-Content-Type-Options', 'nosniff')
    .header('Referrer-Policy', 'same-origin')
    .header('Cache-Control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(markup);
}

/** The street lines of the account's service address. */
function serviceAddress(sandbox: SandboxContext, account: string): string {
  const a = accountRow(sandbox.db, account)?.serviceAddress;
  if (!a) return '';
  // Blank lines drop out before joining: "12 Main St" with a second line of spaces gives "12 Main
  // St", with no trailing comma.
  return [a.streetAddress1.trim(), a.streetAddress2.trim()].filter((l) => l !== '').join(', ');
}

/** Every account linked to the user, in link order, with what is open on it. */
function portalAccounts(sandbox: SandboxContext, userId: number): BillView[] {
  return linkedAccounts(sandbox.db, userId).map((account) => {
    const bill = openBill(sandbox.db, account);
    // An account without an open bill stays in the list with 0 cents and no due date, so the
    // customer can still choose it.
    return { accountNumber: account, address: serviceAddress(sandbox, account), amountDueCents: bill?.amountDueCents ?? 0, dueDate: bill?.dueDate ?? null };
  });
}

function view(session: PortalSession, lang: PortalLang, lifetimeMs: number): SessionView {
  // The session store holds an absent stylesheet as an empty string (see the redeemToken call);
  // the pages expect null, so it is turned back here.
  return { id: session.id, csrf: session.csrf, email: session.email, cssUrl: session.cssUrl === '' ? null : session.cssUrl, lang, lifetimeMs };
}

/** The language of a page that says something went wrong: the portal's hint where the page
 * has one, else the language the request asks for (Accept-Language); English otherwise. */
function messageLang(hint: unknown, req: FastifyRequest): PortalLang {
  return hint === 'es' || hint === 'en' ? hint : answerLanguage(req.headers['accept-language']);
}

/** A query value given once; null when it is repeated. */
function single(value: unknown): string | undefined | null {
  // A repeated query key is parsed into an array. Undefined (not given) and null (given more than
  // once) stay apart, because the entry page refuses only the second as malformed.
  if (value === undefined || typeof value === 'string') return value;
  return null;
}

export function register(api: ProviderApi): void {
  const { web, sandbox } = api;
  const config = sandbox.config;
  // an answer may carry a sign-in token: no cache may keep it
  const soap = (reply: FastifyReply, status: number, xml: string) => reply.code(status).header('Cache-Control', 'no-store').type('application/soap+xml; charset=utf-8').send(xml);
  const fault = (reply: FastifyReply, code: FaultCode, reason: string, status = faultStatus(code)) => soap(reply, status, soapFault(code, reason));

  // Short answers of our own, never the text of a library.
  web.setErrorHandler((error: FastifyError, req, reply) => {
    // Only 4xx codes pass through. A body over the limit keeps its 413, while a plain exception
    // without a statusCode becomes 500.
    const status = error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (req.url.startsWith(REMOTE_AUTH_PATH)) {
      return fault(reply, status < 500 ? 'Sender' : 'Receiver', status < 500 ? 'The request was refused.' : 'The service could not answer.', status);
    }
    const lang = messageLang(undefined, req);
    return sendPage(reply, config, status, messagePage('Not available', status < 500 ? 'The request was refused.' : 'Something went wrong. Nothing was paid.', null, lang), null);
  });
  const notFound = (req: FastifyRequest, reply: FastifyReply) =>
    sendPage(reply, config, 404, messagePage('Not found', 'There is no such page.', null, messageLang(single((req.query as Record<string, unknown>).lang), req)), null);
  web.setNotFoundHandler(notFound);

  web.get('/', async (req, reply) =>
    sendPage(reply, config, 200, messagePage('Online Bill Pay', 'Open the portal from the app: Pay Bill Now.', null, messageLang(single((req.query as Record<string, unknown>).lang), req)), null),
  );

  web.get(ASSET_PATH + ':file', async (req, reply) => {
    const { file } = req.params as { file: string };
    const asset = file === STYLE_FILE ? { type: 'text/css; charset=utf-8', text: portalCss } : file === SCRIPT_FILE ? { type: 'text/javascript; charset=utf-8', text: portalJs } : null;
    // The name is compared with two constants and never used as a file path; any other name gets
    // the ordinary not-found page.
    if (!asset) return notFound(req, reply);
    return reply.type(asset.type).header('X-Content-Type-Options', 'nosniff').header('Cache-Control', 'public, max-age=300').send(asset.text);
  });

  // A browser asks here first, because a cross-origin POST with the SOAP content type is not a
  // simple request. The allow-origin header was already set by cors, and the permission may be
  // reused for 600 seconds.
  web.options(REMOTE_AUTH_PATH, async (req, reply) => {
    if (!cors(req, reply, config)) return reply.code(403).send();
    return reply
      .code(204)
      .header('Access-Control-Allow-Methods', 'POST')
      .header('Access-Control-Allow-Headers', 'Content-Type, Cache-Control')
      .header('Access-Control-Max-Age', '600')
      .send();
  });

  web.post(REMOTE_AUTH_PATH, { bodyLimit: SOAP_BODY_LIMIT }, async (req, reply) => {
    cors(req, reply, config);
    // A body that did not arrive as text is read as an empty message, so the steps below can rely
    // on a string.
    const raw = typeof req.body === 'string' ? req.body : '';
    recordRequest(sandbox, 'RemoteAuthentication', raw);
    // Compared by its beginning, so that parameters such as "; charset=utf-8" after the type are
    // accepted.
    if (!(req.headers['content-type'] ?? '').startsWith('application/soap+xml')) {
      return fault(reply, 'Sender', 'The request must be a SOAP 1.2 message (application/soap+xml).', 415);
    }
    const ns = remoteAuthNamespace(config);
    const read = readRemoteAuthRequest(raw, ns);
    if (!read.ok) {
      return fault(reply, 'Sender', read.reason === 'too large' ? 'The request or one of its values is too long.' : 'The request is not a RemoteAuthentication message of this service.');
    }
    const fields = read.fields;
    // A refused sign-in is still a 200 answer with success false and a reason; faults are kept for
    // messages that could not be read as a request at all.
    const answer = (success: boolean, token: string, lastError: string) => soap(reply, 200, remoteAuthAnswer(ns, success, token, lastError));
    if (fields.IntegratorGUID !== config.icIntegratorGUID || fields.BillerGUID !== config.icBillerGUID || fields.WebServiceKey !== config.icWebServiceKey) {
      return answer(false, '', 'Invalid integrator, biller or web service key.');
    }
    const user = findUserByEmail(sandbox.db, fields.EmailAddress);
    // The message's Password is compared with the user's integrationId. Without the test for an
    // empty id, a user who has none would match an empty Password. All these cases share one
    // answer, so it does not tell whether the address is known.
    if (!user || !user.verified || user.integrationId === '' || user.integrationId !== fields.Password) {
      return answer(false, '', 'The customer could not be authenticated.');
    }
    return answer(true, issueToken(sandbox.db, user.id, user.email, Date.now()), '');
  });

  web.get(ENTRY_PATH, async (req, reply) => {
    const q = req.query as Record<string, unknown>;
    const css = single(q.CSSUrl);
    const cssUrl = allowedStylesheet(config, css ?? undefined);
    const token = single(q.RemoteAuthenticationToken);
    const hint = single(q.lang);
    const lang = portalLang(hint);
    // Checked before redeemToken runs, so a malformed link does not use up its token.
    if (token === null || css === null) {
      return sendPage(
        reply,
        config,
        400,
        messagePage('Sign-in link not valid', 'This sign-in link is not valid. Go back to the app and tap Pay Bill Now again.', cssUrl, messageLang(hint, req)),
        cssUrl,
      );
    }
    // A missing or empty token skips the store and gets the same 403 as one the store rejects. The
    // accepted stylesheet is saved with the session, so later pages keep the look without the
    // address being sent again.
    const session = token ? redeemToken(sandbox.db, token, cssUrl ?? '', Date.now()) : null;
    if (!session) {
      return sendPage(
        reply,
        config,
        403,
        messagePage('Sign-in link not valid', 'This sign-in link has expired or has already been used. Go back to the app and tap Pay Bill Now again.', cssUrl, messageLang(hint, req)),
        cssUrl,
      );
    }
    return sendPage(reply, config, 200, paymentForm(view(session, lang, config.portalSessionMs), portalAccounts(sandbox, session.userId), {}, []), cssUrl);
  });

  // A page's script continues its session: a request of the session like any other, that
  // answers how long the session now lives.
  web.post(SESSION_PATH, async (req, reply) => {
    const f = parseForm(typeof req.body === 'string' ? req.body : '');
    const session = useSession(sandbox.db, f.session ?? '', f.csrf ?? '', Date.now(), config.portalSessionMs);
    reply.header('Cache-Control', 'no-store').header('X-Content-Type-Options', 'nosniff');
    // The page's script depends on this pair: it takes 403 as the end of the session, and
    // otherwise counts leftMs from the moment it sent the request.
    return session ? reply.code(200).send({ leftMs: config.portalSessionMs }) : reply.code(403).send({ ended: true });
  });

  // The amount still due is read when the receipt is rendered, not when the payment was made. A
  // receipt shown again later can therefore carry a newer figure, or none once no bill is open.
  const receiptOf = (p: Payment): ReceiptView => ({ ...p, address: serviceAddress(sandbox, p.account), nowDueCents: openBill(sandbox.db, p.account)?.amountDueCents ?? null });

  web.post(PAYMENT_PATH, async (req, reply) => {
    const f = parseForm(typeof req.body === 'string' ? req.body : '');
    // One clock reading serves the session, the repeat window, the stored review and the card
    // expiry, so a request is judged at a single moment.
    const now = Date.now();
    const lang = portalLang(f.lang);
    const session = useSession(sandbox.db, f.session ?? '', f.csrf ?? '', now, config.portalSessionMs);
    if (!session) {
      // Infinity stands where useSession gets the lifetime, so a session that is over is still
      // found by its id and csrf. It is used only for a receipt or for the look of the message,
      // not to go on paying.
      const ended = findSession(sandbox.db, f.session ?? '', f.csrf ?? '', now, Infinity);
      // a receipt asked for again after the session ended (a reload, the back button) is still its receipt
      const paid = ended && f.step === 'confirm' ? paymentOfReview(sandbox.db, ended.id, f.review ?? '') : null;
      if (ended && paid) return sendPage(reply, config, 200, receiptPage(view(ended, lang, 0), receiptOf(paid)), view(ended, lang, 0).cssUrl);
      // an ended session of this form keeps the utility's look
      const cssUrl = ended ? view(ended, lang, 0).cssUrl : null;
      return sendPage(
        reply,
        config,
        403,
        messagePage('Session ended', 'Your payment session has ended. Nothing was paid. Go back to the app and tap Pay Bill Now again.', cssUrl, messageLang(f.lang, req)),
        cssUrl,
      );
    }
    const v = view(session, lang, config.portalSessionMs);
    const bills = portalAccounts(sandbox, session.userId);
    // Only "change" and "confirm" have branches of their own; a missing or unknown step falls
    // through to the review checks, which record no payment.
    const step = f.step ?? 'review';
    const owned = (account: string) => bills.some((b) => b.accountNumber === account) && userOwnsAccount(sandbox.db, session.userId, account);
    // Without an open bill the amount is measured against 0 cents due, plus whatever the
    // configured margin allows.
    const limit = (account: string, cents: number) => checkAmountLimit(cents, openBill(sandbox.db, account)?.amountDueCents ?? 0, config.portalMarginCents);

    if (step === 'change') {
      const p = findReview(sandbox.db, session.id, f.review ?? '');
      // Stored cents go back into field text: 12345 becomes "123.45". Card and bank details are
      // not in the review, so they must be typed again. An unknown review gives the form with its
      // defaults.
      return sendPage(reply, config, 200, paymentForm(v, bills, p ? { account: p.account, amount: (p.cents / 100).toFixed(2) } : {}, []), v.cssUrl);
    }

    if (step === 'confirm') {
      const reviewId = f.review ?? '';
      const done = confirmReview(sandbox.db, session.id, reviewId, now, {
        recentSince: now - REPEAT_WINDOW_MS,
        again: f.again === '1',
        // Ownership and limit were already checked at review, but the link or the bill may have
        // changed since; the stored payment is tested again before it is recorded.
        check: (p) => {
          if (!owned(p.account)) return { message: 'Choose one of your accounts.', field: 'account' };
          const l = limit(p.account, p.cents);
          return l.ok ? null : { message: l.message, field: l.field };
        },
        record: (p) => {
          // The payment is recorded first because the e-mail quotes its confirmation number.
          const confirmation = recordPayment(sandbox.db, p.account, p.cents, p.method, now);
          const mail = confirmationMail(receiptOf({ ...p, confirmation, paidAt: now }), lang);
          sendMail(sandbox.db, { from: config.providerSenderEmail, to: session.email, ...mail }, now);
          return confirmation;
        },
      });
      const reviewView = (p: { account: string; cents: number; method: string }) => ({ id: reviewId, ...p, address: serviceAddress(sandbox, p.account) });
      switch (done.kind) {
        case 'paid':
        // A confirmation sent twice is answered with the receipt of the payment already made, just
        // like the first.
        case 'already':
          return sendPage(reply, config, 200, receiptPage(v, receiptOf(done.payment)), v.cssUrl);
        case 'recent':
          return sendPage(reply, config, 409, payAgainPage(v, reviewView(done.pending), done.last), v.cssUrl);
        case 'refused':
          return sendPage(reply, config, 422, paymentForm(v, bills, { account: done.pending.account, amount: (done.pending.cents / 100).toFixed(2) }, [done.refusal]), v.cssUrl);
        case 'none':
          return sendPage(reply, config, 409, paymentForm(v, bills, {}, [{ message: 'There is no payment waiting for confirmation. Nothing was paid.' }]), v.cssUrl);
      }
    }

    // review: check everything; nothing is kept but the account, the amount and the method text
    const values: FormValues = {
      account: f.account,
      amount: f.amount,
      method: f.method,
      cardExpiry: f.cardExpiry,
      cardName: f.cardName,
      accountHolder: f.accountHolder,
    };
    // Checks below add to this list instead of stopping at the first problem, so the customer sees
    // everything to correct at once.
    const errors: FormError[] = [];
    const account = f.account ?? '';
    const isOwned = owned(account);
    if (!isOwned) errors.push({ message: 'Choose the bill to pay.', field: 'account' });
    const parsed = parseAmount(f.amount ?? '');
    // The limit needs an owned account. With "12.50" for an account that is not the user's, the
    // parsed amount passes as it is and only the account is reported.
    const amount = parsed.ok && isOwned ? limit(account, parsed.value) : parsed;
    if (!amount.ok) errors.push({ message: amount.message, field: amount.field });
    const method =
      f.method === 'bank'
        ? checkBank({ routingNumber: f.routingNumber ?? '', bankAccountNumber: f.bankAccountNumber ?? '', accountHolder: f.accountHolder ?? '' })
        : f.method === 'card'
          ? checkCard({ cardNumber: f.cardNumber ?? '', cardExpiry: f.cardExpiry ?? '', cardCvv: f.cardCvv ?? '', cardName: f.cardName ?? '' }, new Date(now))
          : ({ ok: false, message: 'Choose card or bank account.', field: 'method' } as const);
    if (!method.ok) errors.push({ message: method.message, field: method.field });
    else if (method.value.declined) errors.push({ message: 'The card was declined. Use another card or a bank account.', field: 'cardNumber' });
    // The two ok tests add no case of their own, since each failure already pushed an error; they
    // let the compiler narrow amount and method for the lines below.
    if (errors.length > 0 || !amount.ok || !method.ok) {
      return sendPage(reply, config, 422, paymentForm(v, bills, values, errors), v.cssUrl);
    }
    const pending = { account, cents: amount.value, method: method.value.method };
    // The review page carries only this id. The confirm step takes account, amount and method from
    // the store, so they cannot differ from what was reviewed.
    const id = addReview(sandbox.db, session.id, pending, now);
    return sendPage(reply, config, 200, reviewPage(v, { id, ...pending, address: serviceAddress(sandbox, account) }), v.cssUrl);
  });
}
