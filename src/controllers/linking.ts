// Rules of the linked-accounts, registration and user-details screens, and the steps their
// requests share.
import { ctx } from '../app/context';
import { sessionCall } from '../app/session';
import { serviceCall, type ServiceResult } from '../app/service';
import type { Fields, PublicEndpoint, SessionEndpoint } from '../app/contract';
import type { FormValidator } from '../libs/validator';
import type { AccountDetail } from '../models/registry';
import { isPlainRecord } from '../models/viewModel';
import { english, t } from '../texts/signedOut';
import { settingNames } from '../repository/keys';

export interface Envelope {
  successful: boolean;
  message: string;
}

function flag(v: unknown): boolean | null {
  if (v === true || v === 'true') return true;
  if (v === false || v === 'false') return false;
  return null;
}

/** The result envelope of an answer. `whenAbsent` says how an answer without a readable
 * IsSuccessful counts: the account-number check lets it pass, the other calls do not. */
export function readEnvelope(answer: unknown, whenAbsent: 'success' | 'failure'): Envelope {
  const record = isPlainRecord(answer) ? answer : {};
  const message = typeof record.Message === 'string' ? record.Message : '';
  return { successful: flag(record.IsSuccessful) ?? whenAbsent === 'success', message };
}

/** The account number as it goes to the service: leading and trailing spaces removed. */
export function accountNumberToSend(typed: unknown): string {
  return typeof typed === 'string' ? typed.trim() : '';
}

const LARGE_CUSTOMER = 'Account belongs to a Large Customer';
const INVALID_NUMBER = 'Invalid Account Number';

/** What the user is told when the account-number check refuses the number. */
export function premisesCheckText(message: string, inEnglish = false): string {
  const say = inEnglish ? english : t;
  if (message === LARGE_CUSTOMER) return say('accounts.largeCustomer');
  if (message === INVALID_NUMBER) return say('accounts.invalidNumber');
  return say('accounts.unableToAdd', { reason: message });
}

/** Data put into a notice's rich text shows as text, never as markup. */
export function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

export interface ConfirmTexts {
  title: string;
  message: string;
  question: string;
}

export function unlinkConfirmTexts(accountNumber: string, streetLine: string): ConfirmTexts {
  return {
    title: t('accounts.unlinkTitle', { account: escapeText(accountNumber) }),
    message: t('accounts.unlinkMessage', { street: escapeText(streetLine) }),
    question: t('accounts.unlinkQuestion'),
  };
}

/** Why the account selected on Home cannot be unlinked, and what to do instead. */
export function selectedAccountRefusal(linkedAccounts: number): string {
  const how = linkedAccounts > 1 ? t('accounts.selectedRefusalOther') : t('accounts.selectedRefusalLink');
  return t('accounts.selectedRefusal', { how });
}

/** The first street line of an account's service address; empty when it has none. */
export function streetLine(account: unknown): string {
  if (!isPlainRecord(account) || !isPlainRecord(account.serviceAddress)) return '';
  const line = account.serviceAddress.streetAddress1;
  return typeof line === 'string' ? line : '';
}

/** An account's number; empty when the record has none. */
export function accountNumberOf(account: unknown): string {
  if (!isPlainRecord(account)) return '';
  const n = account.utilityAccountNumber;
  return typeof n === 'string' ? n : '';
}

/** A "GetAccountInfo" answer that can be cached: a record with an account number. */
export function decodeAccountRecord(answer: unknown): Partial<AccountDetail> | null {
  if (!isPlainRecord(answer) || accountNumberOf(answer) === '') return null;
  return answer;
}

export type Preference = '0' | '1';

export const preferenceSettingName = settingNames.emailConfirmation;

/** The stored payment-confirmation choice; Yes while nothing readable is stored. */
export function storedPreference(value: unknown): Preference {
  return value === '0' ? '0' : '1';
}

// ---- steps shared by the requests of these screens --------------------------------------

/** Validates the plain copy of a form; shows the errors and answers false when refused. */
export function formAccepted(validator: FormValidator | null, form: object): boolean {
  const errors = validator?.validate(form as Record<string, unknown>) ?? [];
  if (errors.length === 0) return true;
  ctx.app.showValidatorErrors(errors);
  return false;
}

/** Hands on the answer, or takes a failure the standard path. */
function settle(call: Promise<ServiceResult>, answered: (value: unknown) => void, undelivered?: () => void): void {
  void call.then((result) => {
    if (result.ok) answered(result.value);
    else {
      ctx.app.serviceError(result.failure);
      undelivered?.();
    }
  });
}

/** The loading notice goes and the envelope (IsSuccessful absent: a failure) is handed on. */
function underLoading(answered: (envelope: Envelope) => void): (value: unknown) => void {
  return (value) => {
    ctx.app.hideLoading();
    answered(readEnvelope(value, 'failure'));
  };
}

/** Posts a session's request whose failure takes the standard path. An answer or failure that
 * comes after the session that sent it has ended is dropped. */
export function post<E extends SessionEndpoint>(endpoint: E, fields: Fields<E>, answered: (value: unknown) => void, undelivered?: () => void): void {
  settle(sessionCall(endpoint, fields), answered, undelivered);
}

/** Like post, for a request made under a loading notice: on an answer the notice goes and
 * the envelope is handed on. */
export function postUnderLoading<E extends SessionEndpoint>(endpoint: E, fields: Fields<E>, answered: (envelope: Envelope) => void): void {
  settle(sessionCall(endpoint, fields), underLoading(answered));
}

/** postUnderLoading for a public request (registration, password reset): no session to end. */
export function postPublicUnderLoading<E extends PublicEndpoint>(endpoint: E, fields: Fields<E>, answered: (envelope: Envelope) => void): void {
  settle(serviceCall(endpoint, fields), underLoading(answered));
}
