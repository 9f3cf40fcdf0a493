// Reading the sign-in answer, which is untrusted: a wrong shape counts as absent.
import type { AccountDetail } from '../models/registry';
import { isPlainRecord } from '../models/viewModel';

export interface Acceptance {
  /** the user's last recorded answer was a decline */
  declined: boolean;
  /** the terms changed after the user accepted them */
  termsChanged: boolean;
}

export interface SignInAnswer {
  successful: boolean;
  message: string;
  integrationId: string;
  /** the linked accounts; empty when the answer has none or a list of the wrong kind */
  accounts: AccountDetail[];
  /** null when the answer holds no acceptance record (or something that is not one) */
  acceptance: Acceptance | null;
}

function text(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** Only presence matters: a missing field counts as null. */
function present(v: unknown): boolean {
  return v !== undefined && v !== null;
}

export function decodeAcceptance(v: unknown): Acceptance | null {
  if (!isPlainRecord(v)) return null;
  return { declined: present(v.DECLINEDATE), termsChanged: present(v.TERMSCHANGEDDATE) };
}

export function decodeSignInAnswer(v: unknown): SignInAnswer {
  const r = isPlainRecord(v) ? v : {};
  const accounts = Array.isArray(r.Accounts) ? r.Accounts.filter(isPlainRecord) : [];
  return {
    successful: r.IsSuccessful === true,
    message: text(r.Message),
    integrationId: text(r.IntegrationId),
    accounts: accounts as unknown as AccountDetail[],
    acceptance: decodeAcceptance(r.acceptanceRecord),
  };
}

/** Where a successful sign-in goes by the acceptance record: a decline outranks a terms change. */
export type TermsRoute = 'terms' | 'changedTerms' | 'accepted';

export function termsRoute(acceptance: Acceptance | null): TermsRoute {
  if (acceptance === null || acceptance.declined) return 'terms';
  if (acceptance.termsChanged) return 'changedTerms';
  return 'accepted';
}
