// The customer portal's pages, rendered on the server. Every value goes through `html`,
// which escapes it; only fragments built by `html` itself are inserted as markup.
import { formatCents } from './payment';

export class Markup {
  constructor(readonly text: string) {}
  toString(): string {
    return this.text;
  }
}

const htmlEntities: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => htmlEntities[c] ?? c);
}

function piece(v: unknown): string {
  if (v instanceof Markup) return v.text;
  if (Array.isArray(v)) return v.map(piece).join('');
  if (typeof v === 'string') return escapeHtml(v);
  if (typeof v === 'number' || v === true) return escapeHtml(String(v));
  return '';
}

export function html(strings: TemplateStringsArray, ...values: unknown[]): Markup {
  let out = strings[0] ?? '';
  values.forEach((v, i) => {
    out += piece(v) + (strings[i + 1] ?? '');
  });
  return new Markup(out);
}

// The provider's own plain look; the utility's restyle sheet, when given, goes on top of it.
const baseStyle = `
*{box-sizing:border-box}
body{margin:0;font-family:Arial,Helvetica,sans-serif;font-size:16px;line-height:1.4;color:#222;background:#f2f2f2}
.ic-header{display:flex;flex-wrap:wrap;justify-content:space-between;gap:4px 12px;padding:10px 14px;background:#2d3e50;color:#fff}
.ic-brand{font-weight:bold}
.ic-user{font-size:.9em;overflow-wrap:anywhere}
.ic-main{max-width:640px;margin:0 auto;padding:14px}
h1{font-size:1.3em;margin:.2em 0 .6em}
h2{font-size:1.05em;margin:0 0 .4em}
.ic-box{background:#fff;border:1px solid #c8c8c8;border-radius:4px;padding:12px;margin:0 0 14px}
.ic-bill{display:flex;gap:10px;align-items:flex-start;padding:8px 0;border-top:1px solid #e3e3e3}
.ic-bill:first-of-type{border-top:0}
.ic-bill input{width:24px;height:24px;margin:2px 0 0;flex:none}
.ic-facts{display:flex;flex-direction:column}.ic-facts b{overflow-wrap:anywhere}
dl{margin:0;display:grid;grid-template-columns:auto 1fr;gap:2px 10px}
dt{color:#444}dd{margin:0;font-weight:bold;overflow-wrap:anywhere}
fieldset{border:0;padding:0;margin:0}
legend{font-weight:bold;padding:0;margin-bottom:6px}
.ic-box>legend{float:left;width:100%}
.ic-box>legend+*{clear:both}
.ic-field{display:block;margin:0 0 10px}
.ic-field span{display:block;margin-bottom:3px}
.ic-field input{width:100%;min-height:44px;padding:8px;font-size:16px;border:1px solid #767676;border-radius:4px;background:#fff;color:#222}
.ic-choice{display:flex;align-items:center;gap:8px;min-height:44px}
.ic-choice input{width:22px;height:22px;margin:0}
.ic-hint{font-size:.9em;color:#444;margin:0 0 10px}
.ic-btn{display:block;width:100%;min-height:44px;margin:8px 0 0;padding:10px;border:0;border-radius:4px;background:#1f6f3f;color:#fff;font-size:1em;font-weight:bold;cursor:pointer}
.ic-btn-secondary{background:#fff;color:#1f4f7f;border:1px solid #1f4f7f}
.ic-error{background:#fdecea;border:1px solid #b3261e;color:#7a1510;border-radius:4px;padding:10px 12px;margin:0 0 14px}
.ic-error ul{margin:0;padding-left:1.2em}
.ic-done{background:#e8f5e9;border:1px solid #1f6f3f;color:#124225;border-radius:4px;padding:10px 12px;margin:0 0 14px}
.ic-footer{max-width:640px;margin:0 auto;padding:0 14px 20px;font-size:.85em;color:#444}
`;

export interface PageFrame {
  title: string;
  email?: string;
  cssUrl?: string | null;
  body: Markup;
}

export function page({ title, email, cssUrl, body }: PageFrame): string {
  return html`<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} - Online Bill Pay</title>
<style>${new Markup(baseStyle)}</style>
${cssUrl ? html`<link rel="stylesheet" href="${cssUrl}">` : ''}
</head>
<body>
<header class="ic-header"><span class="ic-brand">Online Bill Pay</span>${email ? html`<span class="ic-user">Signed in as ${email}</span>` : ''}</header>
<main class="ic-main" id="main">
${body}
</main>
<footer class="ic-footer">Test portal: no money moves. Test card 4111 1111 1111 1111 with any future expiry; test bank routing number 011000015.</footer>
</body>
</html>`.text;
}

export function messagePage(title: string, message: string, cssUrl: string | null = null): string {
  return page({ title, cssUrl, body: html`<h1>${title}</h1><div class="ic-error" role="alert"><p>${message}</p></div>` });
}

export function formatDate(ms: number): string {
  const d = new Date(ms);
  return `${String(d.getUTCMonth() + 1)}/${String(d.getUTCDate())}/${String(d.getUTCFullYear())}`;
}

export interface BillView {
  accountNumber: string;
  amountDueCents: number;
  dueDate: number;
}

export interface FormValues {
  account?: string;
  amount?: string;
  method?: string;
  cardExpiry?: string;
  cardName?: string;
  accountHolder?: string;
}

function hidden(session: { id: string; csrf: string }): Markup {
  return html`<input type="hidden" name="session" value="${session.id}"><input type="hidden" name="csrf" value="${session.csrf}">`;
}

function field(id: string, label: string, attrs: Markup, value = ''): Markup {
  return html`<label class="ic-field" for="${id}"><span>${label}</span><input id="${id}" name="${id}" value="${value}" ${attrs}></label>`;
}

export function paymentForm(
  session: { id: string; csrf: string; email: string; cssUrl: string | null },
  bills: BillView[],
  values: FormValues,
  errors: string[],
): string {
  const chosen = values.account ?? bills[0]?.accountNumber;
  const bank = values.method === 'bank';
  const chosenBill = bills.find((b) => b.accountNumber === chosen);
  const amount = values.amount ?? (chosenBill && chosenBill.amountDueCents > 0 ? formatCents(chosenBill.amountDueCents).slice(1) : '');
  const body =
    bills.length === 0
      ? html`<h1>Pay your bill</h1><div class="ic-box"><p>There is no open bill on your accounts.</p></div>`
      : html`<h1>Pay your bill</h1>
${errors.length > 0 ? html`<div class="ic-error" role="alert" id="paymentErrors"><ul>${errors.map((e) => html`<li>${e}</li>`)}</ul></div>` : ''}
<form method="post" action="/portal/remoteauth/payment" novalidate>
${hidden(session)}<input type="hidden" name="step" value="review">
<fieldset class="ic-box"><legend>Bill to pay</legend>
${bills.map(
  (b) => html`<label class="ic-bill"><input type="radio" name="account" value="${b.accountNumber}"${b.accountNumber === chosen ? new Markup(' checked') : ''}>
<span class="ic-facts"><span>Account <b>${b.accountNumber}</b></span><span>Amount due <b>${formatCents(b.amountDueCents)}</b></span><span>Due date <b>${formatDate(b.dueDate)}</b></span></span></label>`,
)}
</fieldset>
<div class="ic-box">
${field('amount', 'Payment amount ($)', html`inputmode="decimal" autocomplete="off" required`, amount)}
</div>
<fieldset class="ic-box"><legend>Pay with</legend>
<label class="ic-choice"><input type="radio" name="method" value="card"${bank ? '' : new Markup(' checked')}> Card</label>
<label class="ic-choice"><input type="radio" name="method" value="bank"${bank ? new Markup(' checked') : ''}> Bank account</label>
</fieldset>
<fieldset class="ic-box"><legend>Card</legend>
${field('cardNumber', 'Card number', html`inputmode="numeric" autocomplete="cc-number"`)}
${field('cardExpiry', 'Expiry (MM/YY)', html`autocomplete="cc-exp"`, values.cardExpiry)}
${field('cardCvv', 'Security code', html`inputmode="numeric" autocomplete="cc-csc"`)}
${field('cardName', 'Name on card', html`autocomplete="cc-name"`, values.cardName)}
</fieldset>
<fieldset class="ic-box"><legend>Bank account</legend>
${field('routingNumber', 'Routing number', html`inputmode="numeric" autocomplete="off"`)}
${field('bankAccountNumber', 'Account number', html`inputmode="numeric" autocomplete="off"`)}
${field('accountHolder', 'Account holder name', html`autocomplete="name"`, values.accountHolder)}
</fieldset>
<button type="submit" class="ic-btn" id="reviewPayment">Review payment</button>
</form>`;
  return page({ title: 'Pay your bill', email: session.email, cssUrl: session.cssUrl, body });
}

export function reviewPage(
  session: { id: string; csrf: string; email: string; cssUrl: string | null },
  pending: { account: string; cents: number; method: string },
): string {
  const body = html`<h1>Review your payment</h1>
<div class="ic-box"><dl><dt>Account</dt><dd>${pending.account}</dd><dt>Amount</dt><dd id="reviewAmount">${formatCents(pending.cents)}</dd><dt>Pay with</dt><dd>${pending.method}</dd></dl></div>
<form method="post" action="/portal/remoteauth/payment">${hidden(session)}<input type="hidden" name="step" value="confirm">
<button type="submit" class="ic-btn" id="confirmPayment">Pay ${formatCents(pending.cents)}</button></form>
<form method="post" action="/portal/remoteauth/payment">${hidden(session)}<input type="hidden" name="step" value="change">
<button type="submit" class="ic-btn ic-btn-secondary" id="changePayment">Change</button></form>`;
  return page({ title: 'Review your payment', email: session.email, cssUrl: session.cssUrl, body });
}

export function receiptPage(
  session: { email: string; cssUrl: string | null },
  done: { confirmation: string; account: string; cents: number; method: string; paidAt: number; nowDueCents: number | null },
): string {
  const body = html`<h1>Payment received</h1>
<div class="ic-done" role="status" id="paymentReceived">Thank you. Your payment of ${formatCents(done.cents)} has been received.</div>
<div class="ic-box"><dl><dt>Confirmation</dt><dd id="confirmationNumber">${done.confirmation}</dd><dt>Account</dt><dd>${done.account}</dd><dt>Paid with</dt><dd>${done.method}</dd><dt>Date</dt><dd>${formatDate(done.paidAt)}</dd>${
    done.nowDueCents === null ? '' : html`<dt>Now due</dt><dd>${formatCents(done.nowDueCents)}</dd>`
  }</dl></div>
<p>You can go back to the app with Home.</p>`;
  return page({ title: 'Payment received', email: session.email, cssUrl: session.cssUrl, body });
}
