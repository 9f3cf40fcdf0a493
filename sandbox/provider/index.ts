// The payment provider: its remote-authentication web service (SOAP 1.2) and its customer
// portal, where a signed-in customer pays an open bill. Its own host, so the app's frame is
// really cross-origin.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ProviderApi, SandboxContext } from '../server';
import { parseForm } from '../server';
import type { SandboxConfig } from '../config';
import { findUserByEmail, linkedAccounts, userOwnsAccount } from '../service/users';
import { openBill, recordPayment } from '../service/billingStore';
import { readRemoteAuthRequest, remoteAuthAnswer, soapFault } from './soapServer';
import { findSession, issueToken, redeemToken, setPending, takePending, type PortalSession } from './store';
import { checkBank, checkCard, parseAmount } from './payment';
import { messagePage, paymentForm, receiptPage, reviewPage, type BillView, type FormValues } from './pages';

export const REMOTE_AUTH_PATH = '/webservices/remoteauthentication/wsremoteauthentication.asmx';
export const ENTRY_PATH = '/portal/remoteauth/customerportalredirect.aspx';
export const PAYMENT_PATH = '/portal/remoteauth/payment';

export function remoteAuthNamespace(config: SandboxConfig): string {
  return config.providerOrigin + '/webservices/remoteauthentication/';
}

/** Origins the app may be served from: the sandbox itself, and the dev server one hundred ports up. */
export function appOrigins(config: SandboxConfig): string[] {
  const dev = `http://${config.host}:${String(config.port + 100)}`;
  return [...new Set([config.appOrigin, dev])];
}

/** The stylesheet address when it is served by the utility (the app's host); null otherwise. */
export function allowedStylesheet(config: SandboxConfig, url: string | undefined): string | null {
  if (!url) return null;
  try {
    const u = new URL(url);
    return /^https?:$/.test(u.protocol) && appOrigins(config).includes(u.origin) ? u.href : null;
  } catch {
    return null;
  }
}

function cors(req: FastifyRequest, reply: FastifyReply, config: SandboxConfig): boolean {
  const origin = req.headers.origin;
  reply.header('Vary', 'Origin');
  if (typeof origin === 'string' && appOrigins(config).includes(origin)) {
    reply.header('Access-Control-Allow-Origin', origin);
    return true;
  }
  return false;
}

/** Test mode keeps the last bodies received, for the browser tests. */
function remember(sandbox: SandboxContext, name: string, body: string): void {
  if (!sandbox.config.testMode) return;
  const seen = sandbox.requests.get(name) ?? [];
  seen.push(body);
  if (seen.length > 50) seen.shift();
  sandbox.requests.set(name, seen);
}

function sendPage(reply: FastifyReply, config: SandboxConfig, status: number, markup: string, cssUrl: string | null): FastifyReply {
  const styleSources = ["'unsafe-inline'", ...(cssUrl ? [new URL(cssUrl).origin] : [])].join(' ');
  return reply
    .code(status)
    .header(
      'Content-Security-Policy',
      `default-src 'none'; style-src ${styleSources}; img-src data:; form-action 'self'; base-uri 'none'; frame-ancestors 'self' ${appOrigins(config).join(' ')}`,
    )
    .header('X-Content-Type-Options', 'nosniff')
    .header('Referrer-Policy', 'same-origin')
    .header('Cache-Control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(markup);
}

function openBills(sandbox: SandboxContext, userId: number): BillView[] {
  const bills: BillView[] = [];
  for (const account of linkedAccounts(sandbox.db, userId)) {
    const bill = openBill(sandbox.db, account);
    if (bill) bills.push({ accountNumber: bill.accountNumber, amountDueCents: bill.amountDueCents, dueDate: bill.dueDate });
  }
  return bills;
}

function view(session: PortalSession) {
  return { id: session.id, csrf: session.csrf, email: session.email, cssUrl: session.cssUrl === '' ? null : session.cssUrl };
}

export function register(api: ProviderApi): void {
  const { web, sandbox } = api;
  const config = sandbox.config;

  web.get('/', async (_req, reply) => sendPage(reply, config, 200, messagePage('Online Bill Pay', 'Open the portal from the app: Pay Bill Now.'), null));

  web.options(REMOTE_AUTH_PATH, async (req, reply) => {
    if (!cors(req, reply, config)) return reply.code(403).send();
    return reply
      .code(204)
      .header('Access-Control-Allow-Methods', 'POST')
      .header('Access-Control-Allow-Headers', 'Content-Type, Cache-Control')
      .header('Access-Control-Max-Age', '600')
      .send();
  });

  web.post(REMOTE_AUTH_PATH, async (req, reply) => {
    cors(req, reply, config);
    const raw = typeof req.body === 'string' ? req.body : '';
    remember(sandbox, 'RemoteAuthentication', raw);
    const soap = (status: number, xml: string) => reply.code(status).type('application/soap+xml; charset=utf-8').send(xml);
    if (!(req.headers['content-type'] ?? '').startsWith('application/soap+xml')) {
      return soap(415, soapFault('Sender', 'The request must be a SOAP 1.2 message (application/soap+xml).'));
    }
    const ns = remoteAuthNamespace(config);
    const fields = readRemoteAuthRequest(raw, ns);
    if (!fields) return soap(500, soapFault('Sender', 'The request is not a RemoteAuthentication message of this service.'));
    const answer = (success: boolean, token: string, lastError: string) => soap(200, remoteAuthAnswer(ns, success, token, lastError));
    if (fields.IntegratorGUID !== config.icIntegratorGUID || fields.BillerGUID !== config.icBillerGUID || fields.WebServiceKey !== config.icWebServiceKey) {
      return answer(false, '', 'Invalid integrator, biller or web service key.');
    }
    const user = findUserByEmail(sandbox.db, fields.EmailAddress);
    if (!user || !user.verified || user.integrationId === '' || user.integrationId !== fields.Password) {
      return answer(false, '', 'The customer could not be authenticated.');
    }
    return answer(true, issueToken(sandbox.db, user.id, user.email, Date.now()), '');
  });

  web.get(ENTRY_PATH, async (req, reply) => {
    const q = req.query as Record<string, string | undefined>;
    const cssUrl = allowedStylesheet(config, q.CSSUrl);
    const session = q.RemoteAuthenticationToken ? redeemToken(sandbox.db, q.RemoteAuthenticationToken, cssUrl ?? '', Date.now()) : null;
    if (!session) {
      return sendPage(
        reply,
        config,
        403,
        messagePage('Sign-in link not valid', 'This sign-in link has expired or has already been used. Go back to the app and tap Pay Bill Now again.', cssUrl),
        cssUrl,
      );
    }
    return sendPage(reply, config, 200, paymentForm(view(session), openBills(sandbox, session.userId), {}, []), cssUrl);
  });

  web.post(PAYMENT_PATH, async (req, reply) => {
    const f = parseForm(typeof req.body === 'string' ? req.body : '');
    const now = Date.now();
    const session = findSession(sandbox.db, f.session ?? '', f.csrf ?? '', now);
    if (!session) {
      return sendPage(
        reply,
        config,
        403,
        messagePage('Session ended', 'Your payment session has ended. Nothing was paid. Go back to the app and tap Pay Bill Now again.'),
        null,
      );
    }
    const v = view(session);
    const bills = openBills(sandbox, session.userId);
    const step = f.step ?? 'review';

    if (step === 'change') {
      const p = session.pending;
      setPending(sandbox.db, session.id, null);
      return sendPage(reply, config, 200, paymentForm(v, bills, p ? { account: p.account, amount: (p.cents / 100).toFixed(2) } : {}, []), v.cssUrl);
    }

    if (step === 'confirm') {
      let done: ReturnType<typeof takePending>;
      try {
        done = takePending(sandbox.db, session.id, now, (p) =>
          userOwnsAccount(sandbox.db, session.userId, p.account) ? recordPayment(sandbox.db, p.account, p.cents, p.method, now) : '',
        );
      } catch {
        return sendPage(reply, config, 500, messagePage('Payment not made', 'The payment could not be recorded. Nothing was paid.', v.cssUrl), v.cssUrl);
      }
      if (!done) return sendPage(reply, config, 200, paymentForm(v, bills, {}, ['There is no payment waiting for confirmation. Nothing was paid.']), v.cssUrl);
      const after = openBill(sandbox.db, done.pending.account);
      return sendPage(
        reply,
        config,
        200,
        receiptPage(v, { confirmation: done.confirmation, ...done.pending, paidAt: now, nowDueCents: after ? after.amountDueCents : null }),
        v.cssUrl,
      );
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
    const errors: string[] = [];
    const account = f.account ?? '';
    if (!bills.some((b) => b.accountNumber === account) || !userOwnsAccount(sandbox.db, session.userId, account)) errors.push('Choose the bill to pay.');
    const amount = parseAmount(f.amount ?? '');
    if (!amount.ok) errors.push(amount.message);
    const method =
      f.method === 'bank'
        ? checkBank({ routingNumber: f.routingNumber ?? '', bankAccountNumber: f.bankAccountNumber ?? '', accountHolder: f.accountHolder ?? '' })
        : f.method === 'card'
          ? checkCard({ cardNumber: f.cardNumber ?? '', cardExpiry: f.cardExpiry ?? '', cardCvv: f.cardCvv ?? '', cardName: f.cardName ?? '' }, new Date(now))
          : ({ ok: false, message: 'Choose card or bank account.' } as const);
    if (!method.ok) errors.push(method.message);
    else if (method.value.declined) errors.push('The card was declined. Use another card or a bank account.');
    if (errors.length > 0 || !amount.ok || !method.ok) {
      setPending(sandbox.db, session.id, null);
      return sendPage(reply, config, 422, paymentForm(v, bills, values, errors), v.cssUrl);
    }
    const pending = { account, cents: amount.value, method: method.value.method };
    setPending(sandbox.db, session.id, pending);
    return sendPage(reply, config, 200, reviewPage(v, pending), v.cssUrl);
  });
}
