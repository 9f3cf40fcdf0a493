// The outbox: e-mails the service "sends" are kept here and listed on a page of the sandbox.
import type { Db } from '../db';
import { escapeHtml } from '../markup';

/**
 * A stored row with its columns renamed. `links` is worked out from the body at each reading and
 * has no column of its own.
 */
export interface Mail {
  id: number;
  sentAt: number;
  from: string;
  to: string;
  subject: string;
  body: string;
  /** the web addresses in the body, in order */
  links: string[];
}

/**
 * The id is left to the database, and listMail relies on it growing to order mails of the same
 * millisecond. `now` is in milliseconds, as outboxPage hands it to Date.
 */
export function sendMail(db: Db, mail: { from: string; to: string; subject: string; body: string }, now = Date.now()): void {
  db.prepare('INSERT INTO outbox (sent_at, sender, recipient, subject, body) VALUES (?, ?, ?, ?, ?)').run(now, mail.from, mail.to, mail.subject, mail.body);
}

/**
 * Must follow the column list of the SELECT in listMail: the cast there is not checked at run
 * time.
 */
interface MailRow {
  id: number;
  sent_at: number;
  sender: string;
  recipient: string;
  subject: string;
  body: string;
}

/**
 * The g flag is needed by both users: `match` then returns the whole addresses, and `matchAll`
 * throws without it.
 */
const URL_PATTERN = /https?:\/\/[^\s<>"']+/g;

/** Newest first. */
export function listMail(db: Db): Mail[] {
  const rows = db.prepare('SELECT id, sent_at, sender, recipient, subject, body FROM outbox ORDER BY sent_at DESC, id DESC').all() as MailRow[];
  return rows.map((r) => ({
    id: r.id,
    sentAt: r.sent_at,
    from: r.sender,
    to: r.recipient,
    subject: r.subject,
    body: r.body,
    links: r.body.match(URL_PATTERN) ?? [],
  }));
}

/** The body as escaped text with its web addresses made into links. */
function bodyHtml(body: string): string {
  let out = '';
  let last = 0;
  // Addresses are looked for in the raw body and each piece is escaped afterwards. In escaped text
  // a "<" would already be an entity and would no longer end an address.
  for (const m of body.matchAll(URL_PATTERN)) {
    const at = m.index;
    out += escapeHtml(body.slice(last, at));
    const url = escapeHtml(m[0]);
    out += `<a href="${url}">${url}</a>`;
    // With a 20-character address at position 3, `last` becomes 23, and the text after it is taken
    // from there.
    last = at + m[0].length;
  }
  // Without any address `last` is still 0, so this is the whole body.
  return out + escapeHtml(body.slice(last));
}

/**
 * Keeps the order it is given. Stored text is escaped here, except the body, which bodyHtml
 * returns as finished markup and which must not be escaped twice.
 */
export function outboxPage(mails: Mail[]): string {
  const items = mails
    .map(
      (m) => `<li class="mail">
  <h2>${escapeHtml(m.subject)}</h2>
  <p class="meta">To <b>${escapeHtml(m.to)}</b> from ${escapeHtml(m.from)}, <time datetime="${new Date(m.sentAt).toISOString()}">${escapeHtml(new Date(m.sentAt).toUTCString())}</time></p>
  <pre>${bodyHtml(m.body)}</pre>
</li>`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Outbox - Utilaria sandbox</title>
<style>
body { font-family: system-ui, sans-serif; margin: 0; background: #f4f6f8; color: #1c1c1c; }
header { background: #0062a3; color: #fff; padding: 12px 16px; }
h1 { font-size: 1.25rem; margin: 0; }
main { padding: 12px 16px; }
ol { list-style: none; padding: 0; margin: 0; }
.mail { background: #fff; border: 1px solid #d0d7de; border-radius: 8px; padding: 12px; margin-bottom: 12px; }
.mail h2 { font-size: 1.05rem; margin: 0 0 4px; }
.meta { color: #3d4651; margin: 0 0 8px; font-size: 0.9rem; }
pre { white-space: pre-wrap; overflow-wrap: anywhere; font: inherit; margin: 0; }
a { color: #00497a; }
</style>
</head>
<body>
<header><h1>Outbox</h1></header>
<main>
${mails.length === 0 ? '<p>No e-mails have been sent.</p>' : `<ol>\n${items}\n</ol>`}
</main>
</body>
</html>`;
}
