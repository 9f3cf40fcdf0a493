// Paperless billing: an account whose bills go by e-mail instead of on paper, to the address
// of the user who turned it on. Each change is confirmed by e-mail.
import type { ServiceApi } from '../server';
import { registerData, type Db } from '../db';
import '../billing/schema';
import { sendMail } from '../accounts/outbox';
import type { Answer, WireFields } from '../../src/app/contract';
import { linkedBillingAccount } from './billing';
import { offeredRoute } from './billStatements';
import { HttpRefusal } from './input';
import { route } from './route';
import { sql } from './statements';

export const paperlessSchema = `
-- an account listed here gets its bills by e-mail, to this address
CREATE TABLE paperless (
  account_number TEXT PRIMARY KEY REFERENCES billing_accounts(account_number),
  email TEXT NOT NULL,
  since INTEGER NOT NULL
);
`;

registerData({ name: 'paperless', schema: paperlessSchema });

const refusal = (Message: string) => ({ IsSuccessful: false, Message });

function enrolment(db: Db, account: string): { email: string } | null {
  return (sql(db, 'SELECT email FROM paperless WHERE account_number = ?').get(account) as { email: string } | undefined) ?? null;
}

export async function getPaperless(db: Db, f: WireFields<'GetPaperless'>, client: string): Promise<Answer<'GetPaperless'> | HttpRefusal> {
  const a = await linkedBillingAccount(db, f.civoraUserName, f.civoraPassword, f.utilityAccountNumber, client);
  if (!a.ok) return a.http ?? refusal(a.Message);
  const on = enrolment(db, a.account);
  // off: the address the bills would go to
  return { IsSuccessful: true, Message: '', Paperless: on !== null, Email: on?.email ?? a.user.email };
}

export async function setPaperless(db: Db, f: WireFields<'SetPaperless'>, client: string, from: string, now = Date.now()): Promise<Answer<'SetPaperless'> | HttpRefusal> {
  // the app sends one of the two words: anything else is a broken request
  if (f.Paperless !== 'true' && f.Paperless !== 'false') return new HttpRefusal(400, 'The request could not be read.');
  const a = await linkedBillingAccount(db, f.civoraUserName, f.civoraPassword, f.utilityAccountNumber, client);
  if (!a.ok) return a.http ?? refusal(a.Message);
  const was = enrolment(db, a.account);
  if (f.Paperless === 'true') {
    // turned on again by the same address: nothing changes, nothing is mailed
    if (was?.email === a.user.email) return { IsSuccessful: true, Message: '' };
    sql(db, 'INSERT INTO paperless (account_number, email, since) VALUES (?, ?, ?) ON CONFLICT (account_number) DO UPDATE SET email = excluded.email, since = excluded.since').run(a.account, a.user.email, now);
    sendMail(
      db,
      {
        from,
        to: a.user.email,
        subject: `Paperless billing is on for account ${a.account}`,
        body: `Your Utilaria bills for account ${a.account} will now come by e-mail to ${a.user.email} instead of by mail, starting with the next bill.\n\nYou can turn paper bills back on at any time in Ovanta Mobile, under User Details.\n\nIf you did not ask for this, please call Utilaria.`,
      },
      now,
    );
    return { IsSuccessful: true, Message: '' };
  }
  if (was === null) return { IsSuccessful: true, Message: '' };
  sql(db, 'DELETE FROM paperless WHERE account_number = ?').run(a.account);
  // told to the address the bills went to, and to the user who changed it
  for (const to of new Set([was.email, a.user.email])) {
    sendMail(
      db,
      {
        from,
        to,
        subject: `Paper bills resume for account ${a.account}`,
        body: `Paperless billing is off for Utilaria account ${a.account}: bills will come by mail again, starting with the next bill.\n\nIf you did not ask for this, please call Utilaria.`,
      },
      now,
    );
  }
  return { IsSuccessful: true, Message: '' };
}

export function register(api: ServiceApi): void {
  route(api, 'GetPaperless', offeredRoute('Paperless', refusal, getPaperless));
  route(api, 'SetPaperless', offeredRoute('Paperless', refusal, (db, f: WireFields<'SetPaperless'>, client, sb) => setPaperless(db, f, client, sb.config.senderEmail)));
}
