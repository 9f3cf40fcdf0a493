/*
 * Checks the pure functions that build, read back and format outage data, mostly through tables of
 * inputs and expected results. The call-back number cases go through reportWith, which stores a
 * saved number and an account list in shared state, builds the report text and parses it for
 * comparison. A hook resets that state before each test, so cases don't depend on their order.
 */
import { describe, expect, it, beforeEach } from 'vitest';
import { signal } from '@preact/signals';
import { ctx } from '../app/context';
import {
  buildOutageReport,
  createOutageReport,
  defaultCallBackNumber,
  outageMapUrl,
  parseOutageReport,
  quotedAccountList,
  type ServiceAddress,
} from './outage';

const phone = (areaCode: string, firstThreeLocal: string, lastFourLocal: string) => ({ areaCode, firstThreeLocal, lastFourLocal });
/**
 * Still a record, but its empty first three digits make it count as absent, so the search moves on
 * to the next phone.
 */
const none = phone('', '', '');
/**
 * Account '111' is the one the rows below must match; an entry for '222' contributes no phone.
 */
const address: ServiceAddress = { serviceAddress: '12 Oak St #4', utilityAccountNumber: '111', servicePointId: 'SP-1', servicePointTypeCode: 'RES' };

let saved: unknown;
let accounts: unknown[];

beforeEach(() => {
  saved = undefined;
  accounts = [];
  Object.assign(ctx, {
    repositories: { contactUsRepository: { getCallBackNumber: () => saved } },
    globalAccountList: { accounts: signal(accounts) },
  });
});

function reportWith(s: unknown, list: unknown[]): Record<string, unknown> {
  saved = s;
  // The cast lets malformed entries such as 42 or null past the list's type, since
  // createOutageReport takes unknown items and must tolerate them.
  ctx.globalAccountList.accounts.value = list as never;
  return JSON.parse(createOutageReport(address, saved, ctx.globalAccountList.accounts.value)) as Record<string, unknown>;
}

describe('createOutageReport', () => {
  // Only the middle part decides presence: a saved 555//9999 is skipped for the cell phone
  // 555/301/0002, while a work phone with just '501' is used with its other parts empty. With two
  // entries for '111' the later one replaces the earlier, so the first entry's cell phone is not a
  // fallback.
  it.each([
    ['the saved number first', phone('555', '201', '0001'), [{ utilityAccountNumber: '111', cellPhoneNumber: phone('555', '301', '0002') }], ['555', '201', '0001']],
    ['a saved number without first three is ignored', phone('555', '', '9999'), [{ utilityAccountNumber: '111', cellPhoneNumber: phone('555', '301', '0002') }], ['555', '301', '0002']],
    ['no saved number: the cell phone', undefined, [{ utilityAccountNumber: '111', cellPhoneNumber: phone('555', '301', '0002'), homePhoneNumber: phone('555', '401', '0003') }], ['555', '301', '0002']],
    ['empty cell first three: the home phone', null, [{ utilityAccountNumber: '111', cellPhoneNumber: phone('555', '', '0002'), homePhoneNumber: phone('555', '401', '0003') }], ['555', '401', '0003']],
    ['only a work phone', undefined, [{ utilityAccountNumber: '111', cellPhoneNumber: none, homePhoneNumber: none, workPhoneNumber: phone('', '501', '') }], ['', '501', '']],
    ['no phone at all', undefined, [{ utilityAccountNumber: '111', cellPhoneNumber: none }], ['', '', '']],
    ['the address account is not in the list', undefined, [{ utilityAccountNumber: '222', cellPhoneNumber: phone('555', '301', '0002') }], ['', '', '']],
    ['several entries of the account: the last one', undefined, [{ utilityAccountNumber: '111', cellPhoneNumber: phone('555', '301', '0002') }, { utilityAccountNumber: '111', homePhoneNumber: phone('555', '401', '0003') }], ['555', '401', '0003']],
    ['odd shapes read as absent', 'not a record', [42, null, { utilityAccountNumber: '111', cellPhoneNumber: 'x', homePhoneNumber: phone('555', '401', '0003') }], ['555', '401', '0003']],
  ])('%s', (_name, s, list, [area, first3, last4]) => {
    const r = reportWith(s, list);
    expect([r.outageCallBackNumberAreaCode, r.outageCallBackNumberFirst3, r.outageCallBackNumberLast4]).toEqual([area, first3, last4]);
  });

  it('writes the report keys in order, the count as the number 0 and no address list', () => {
    const text = createOutageReport(address, undefined, []);
    // String keys like these keep their insertion order through stringify and parse, so comparing
    // the arrays pins the order as well as the set of keys.
    expect(Object.keys(JSON.parse(text) as object)).toEqual([
      'outageAddress',
      'outageUtilityAccountNumber',
      'outageCallBackNumberAreaCode',
      'outageCallBackNumberFirst3',
      'outageCallBackNumberLast4',
      'outageServicePointId',
      'outageServicePointTypeCode',
      'reportedOutageCount',
    ]);
    // The closing brace in the expected text proves the count is the last key and an unquoted
    // number.
    expect(text).toContain('"reportedOutageCount":0}');
    expect(text).toContain('"outageAddress":"12 Oak St #4","outageUtilityAccountNumber":"111"');
    expect(text).toContain('"outageServicePointId":"SP-1","outageServicePointTypeCode":"RES"');
  });
});

describe('defaultCallBackNumber without a repository', () => {
  it('uses the account phones', () => {
    expect(defaultCallBackNumber(undefined, [{ utilityAccountNumber: '9', workPhoneNumber: phone('1', '2', '3') }], '9')).toEqual(phone('1', '2', '3'));
  });
});

describe('parseOutageReport', () => {
  // The empty text returns before parsing, 'not json' makes JSON.parse throw, and the last two
  // parse but are not records.
  it.each([[''], ['not json'], ['[1,2]'], ['"text"']])('%j reads as absent', (t) => {
    expect(parseOutageReport(t)).toBeUndefined();
  });
  it('reads back what buildOutageReport wrote', () => {
    const r = parseOutageReport(buildOutageReport(address, phone('555', '201', '0001')));
    expect(r).toMatchObject({ outageAddress: '12 Oak St #4', outageCallBackNumberFirst3: '201', reportedOutageCount: 0 });
  });
});

describe('quotedAccountList', () => {
  // An empty list gives empty text, not a pair of quotes, because there is nothing to join.
  it.each([
    [[{ utilityAccountNumber: '111' }, { utilityAccountNumber: '222' }], "'111', '222'"],
    [[{ utilityAccountNumber: '111' }], "'111'"],
    [[], ''],
  ])('%j → %s', (list, expected) => {
    expect(quotedAccountList(list)).toBe(expected);
  });
});

describe('outageMapUrl', () => {
  // An escaped & can't split the query and an escaped # can't start a fragment; encodeURIComponent
  // leaves parentheses, apostrophe and ~ as they are.
  it.each([
    ['', 'https://map.example/outage'],
    ['12 Oak St #4', 'https://map.example/outage?outageAddress=12%20Oak%20St%20%234&find=12%20Oak%20St%20%234'],
    ["A&B (north) it's ~ü", "https://map.example/outage?outageAddress=A%26B%20(north)%20it's%20~%C3%BC&find=A%26B%20(north)%20it's%20~%C3%BC"],
  ])('%j', (address, expected) => {
    expect(outageMapUrl('https://map.example/outage', address)).toBe(expected);
  });

  // The language hint follows ? when it stands alone and & when the address keys come first.
  it.each([
    ['', 'https://map.example/outage?lang=es'],
    ['12 Oak St', 'https://map.example/outage?outageAddress=12%20Oak%20St&find=12%20Oak%20St&lang=es'],
  ])('in Spanish, %j', (address, expected) => {
    expect(outageMapUrl('https://map.example/outage', address, 'es')).toBe(expected);
  });
});
