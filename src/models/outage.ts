// The outage report record and the contact form template, with the rules that choose the
// default call-back number from the saved one and the account's phone numbers.
import { config } from '../app/config';
import { isPlainRecord } from './viewModel';
import type { PhoneNumber } from './registry';
import type { CivoraLogin, DeviceBlock, Fields } from '../app/contract';

/** One entry of the RetrieveServiceAddresses answer, the fields the app reads. */
export interface ServiceAddress {
  serviceAddress: string;
  utilityAccountNumber: string;
  servicePointId: string;
  servicePointTypeCode: string;
}

/** The report's own fields of a ReportOutage request (the login and device blocks are added when it is sent). */
export type OutageReport = Omit<Fields<'ReportOutage'>, keyof CivoraLogin | keyof DeviceBlock>;

export type OutageTemplate = { electricServiceAddresses: ServiceAddress[] } & OutageReport;

export const OutageViewModel: OutageTemplate = {
  electricServiceAddresses: [],
  outageAddress: '',
  outageUtilityAccountNumber: '',
  outageCallBackNumberAreaCode: '',
  outageCallBackNumberFirst3: '',
  outageCallBackNumberLast4: '',
  outageServicePointId: '',
  outageServicePointTypeCode: '',
  reportedOutageCount: 0,
};

/** The contact form: the fields of a SendComment request, the call-back choice one of two. */
export type ContactTemplate = Omit<Fields<'SendComment'>, 'callThemBack'> & { callThemBack: 'Do Not Call' | 'Call Them' };

export const ContactViewModel: ContactTemplate = {
  comment: '',
  utilityAccountNumber: '',
  civoraUserName: '',
  civoraPassword: '',
  callThemBack: 'Do Not Call',
  callBackNumberAreaCode: '',
  callBackNumberFirst3: '',
  callBackNumberLast4: '',
  reportixAndroid: config.reportixScheme,
  reportixIOS: config.reportixScheme,
  reportixURL: '',
  youtubeAndroid: config.youtubeUrl,
  youtubeIOS: config.youtubeUrl,
  youtubeURL: '',
  twitterAndroid: config.twitterUrl,
  twitterIOS: config.twitterUrl,
  twitterURL: '',
  facebookAndroid: config.facebookUrl,
  facebookIOS: config.facebookUrl,
  facebookURL: '',
};

function text(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** A phone number record read from untrusted data; absent when it is not a record. */
export function decodePhone(v: unknown): PhoneNumber | undefined {
  if (!isPlainRecord(v)) return undefined;
  return { areaCode: text(v.areaCode), firstThreeLocal: text(v.firstThreeLocal), lastFourLocal: text(v.lastFourLocal) };
}

/** A number counts only when its first three local digits are there. */
export function isPhonePresent(v: unknown): v is PhoneNumber {
  const p = decodePhone(v);
  return p !== undefined && p.firstThreeLocal !== '';
}

/** Of an account record: the first present of its cell, home and work numbers. */
export function firstPresentPhone(account: unknown): PhoneNumber | undefined {
  if (!isPlainRecord(account)) return undefined;
  for (const key of ['cellPhoneNumber', 'homePhoneNumber', 'workPhoneNumber']) {
    if (isPhonePresent(account[key])) return decodePhone(account[key]);
  }
  return undefined;
}

/** The default call-back number of an outage entry: the saved number, else the phones of
 * the address's account (the last matching entry of the list), else none. */
export function defaultCallBackNumber(saved: unknown, accounts: readonly unknown[], accountNumber: string): PhoneNumber | undefined {
  if (isPhonePresent(saved)) return decodePhone(saved);
  let match: unknown;
  for (const a of accounts) {
    if (isPlainRecord(a) && text(a.utilityAccountNumber) === accountNumber) match = a;
  }
  return firstPresentPhone(match);
}

/** The entries of a RetrieveServiceAddresses answer; anything that is not a record is dropped. */
export function decodeServiceAddresses(v: unknown): ServiceAddress[] {
  if (!Array.isArray(v)) return [];
  return v.filter(isPlainRecord).map((r) => ({
    serviceAddress: text(r.serviceAddress),
    utilityAccountNumber: text(r.utilityAccountNumber),
    servicePointId: text(r.servicePointId),
    servicePointTypeCode: text(r.servicePointTypeCode),
  }));
}

/** The report text of one address with the given call-back number. */
export function buildOutageReport(address: ServiceAddress, callBack: PhoneNumber | undefined): string {
  const report: OutageReport = {
    outageAddress: address.serviceAddress,
    outageUtilityAccountNumber: address.utilityAccountNumber,
    outageCallBackNumberAreaCode: callBack?.areaCode ?? '',
    outageCallBackNumberFirst3: callBack?.firstThreeLocal ?? '',
    outageCallBackNumberLast4: callBack?.lastFourLocal ?? '',
    outageServicePointId: address.servicePointId,
    outageServicePointTypeCode: address.servicePointTypeCode,
    reportedOutageCount: 0,
  };
  return JSON.stringify(report);
}

/** Reads a report text back; absent for anything else (the caption's empty value included). */
export function parseOutageReport(reportText: string): OutageReport | undefined {
  if (reportText === '') return undefined;
  let v: unknown;
  try {
    v = JSON.parse(reportText);
  } catch {
    return undefined;
  }
  if (!isPlainRecord(v)) return undefined;
  return {
    outageAddress: text(v.outageAddress),
    outageUtilityAccountNumber: text(v.outageUtilityAccountNumber),
    outageCallBackNumberAreaCode: text(v.outageCallBackNumberAreaCode),
    outageCallBackNumberFirst3: text(v.outageCallBackNumberFirst3),
    outageCallBackNumberLast4: text(v.outageCallBackNumberLast4),
    outageServicePointId: text(v.outageServicePointId),
    outageServicePointTypeCode: text(v.outageServicePointTypeCode),
    reportedOutageCount: 0,
  };
}

/** The saved call-back number (untrusted: it was read from storage). */
export function savedCallBackNumber(repo: { getCallBackNumber(): unknown }): unknown {
  return repo.getCallBackNumber();
}

/** The ready outage report text of one service address, default call-back number included. */
/** `saved`: the saved call-back number; `accounts`: the user's account records. */
export function createOutageReport(address: ServiceAddress, saved: unknown, accounts: readonly unknown[]): string {
  const callBack = defaultCallBackNumber(saved, accounts, address.utilityAccountNumber);
  return buildOutageReport(address, callBack);
}

/** What updateView reads and fills of the outage screen's controller. */
export interface OutageView {
  outageInfo: { value: string };
  viewModel: { [K in keyof OutageReport]: { value: OutageReport[K] } };
  resetOutageMapImage(): void;
}

/** Copies the chosen entry of the outage address list into the outage screen's view model. */
export function updateView(outage: OutageView): void {
  const report = parseOutageReport(outage.outageInfo.value);
  if (!report) return;
  const vm = outage.viewModel;
  vm.outageUtilityAccountNumber.value = report.outageUtilityAccountNumber;
  vm.outageAddress.value = report.outageAddress;
  vm.outageServicePointId.value = report.outageServicePointId;
  vm.outageServicePointTypeCode.value = report.outageServicePointTypeCode;
  vm.outageCallBackNumberAreaCode.value = report.outageCallBackNumberAreaCode;
  vm.outageCallBackNumberFirst3.value = report.outageCallBackNumberFirst3;
  vm.outageCallBackNumberLast4.value = report.outageCallBackNumberLast4;
  outage.resetOutageMapImage();
}

/** The account numbers of the list, each in single quotes, joined by ", ". */
export function quotedAccountList(accounts: readonly unknown[]): string {
  return accounts.map((a) => `'${isPlainRecord(a) ? text(a.utilityAccountNumber) : ''}'`).join(', ');
}

/** The outage map's address, with the chosen address as both query keys when there is one. */
export function outageMapUrl(base: string, address: string, lang: 'en' | 'es' = 'en'): string {
  // the map page may show itself in Spanish; English is its own default
  const hint = lang === 'es' ? 'lang=es' : '';
  if (address === '') return hint === '' ? base : `${base}?${hint}`;
  const q = encodeURIComponent(address);
  return `${base}?outageAddress=${q}&find=${q}` + (hint === '' ? '' : '&' + hint);
}

/** True only when the answer is a record whose IsSuccessful is true. */
export function isSuccessful(answer: unknown): boolean {
  return isPlainRecord(answer) && answer.IsSuccessful === true;
}

/** The notice texts of an answer; a missing or odd field reads as empty text. */
export function answerText(answer: unknown): { title: string; message: string } {
  if (!isPlainRecord(answer)) return { title: '', message: '' };
  return { title: text(answer.MessageTitle), message: text(answer.Message) };
}
