/*
 * Checks when a bill reminder goes off, what it says, what is read back from storage and how it
 * looks as a calendar file. Cases that need a clock share one fixed moment, and most bills are
 * variations of one sample, so the results do not depend on the day of the run. The calendar cases
 * build the whole file as text, then undo its line folding and pick out single properties to
 * compare.
 */
import { describe, expect, it } from 'vitest';
import { calendarFile, calendarFileName, momentText, readStoredReminder, reminderId, reminderMoment, reminderText, type ReminderBill } from './reminder';

/**
 * The afternoon hour matters: 9 a.m. of this day has already passed, which the tooLate case for a
 * bill due tomorrow relies on.
 */
const now = new Date(2027, 0, 10, 14, 30); // 1/10/27, 2:30 PM
const bill: ReminderBill = { account: '1000000001', street: '1412 Juniper St', totalDue: 314.45, dueDate: '1/20/27' };

describe('reminderMoment', () => {
  // A Date in the last column is the expected moment, a string the expected reason. For 2/03/27
  // and 7 days the day of the month becomes 3 - 7 = -4, which Date carries back to January 27. A
  // bill due today counts as noDueDate, not tooLate, because the due date must lie after today's
  // midnight.
  it.each<[string, string, 1 | 3 | 7, Date | string]>([
    ['3 days before, at 9', '1/20/27', 3, new Date(2027, 0, 17, 9)],
    ['a day before', '1/20/27', 1, new Date(2027, 0, 19, 9)],
    ['a week before, across a month', '2/03/27', 7, new Date(2027, 0, 27, 9)],
    ['due tomorrow, a day before: this morning has gone', '1/11/27', 1, 'tooLate'],
    ['due in 5 days, a week before', '1/15/27', 7, 'tooLate'],
    ['due today', '1/10/27', 1, 'noDueDate'],
    ['due in the past', '12/31/26', 1, 'noDueDate'],
    ['no due date', '', 3, 'noDueDate'],
    ['unreadable', '2/30/27', 3, 'noDueDate'],
    ['another form', '2027-01-20', 3, 'noDueDate'],
  ])('%s', (_case, due, days, expected) => {
    const m = reminderMoment(due, days, now);
    if (typeof expected === 'string') expect(m).toEqual({ ok: false, reason: expected });
    else expect(m).toEqual({ ok: true, at: expected });
  });
});

describe('readStoredReminder', () => {
  // A missing amount still gives a reminder, with totalDue null, while a wrong day count or a
  // missing due date rejects the whole record. The text '3' fails because the choice is compared
  // without conversion, and 2 because only 1, 3 and 7 are offered.
  it.each([
    [{ daysBefore: 3, dueDate: '1/20/27', totalDue: 314.45 }, { daysBefore: 3, dueDate: '1/20/27', totalDue: 314.45 }],
    [{ daysBefore: 7, dueDate: '1/20/27' }, { daysBefore: 7, dueDate: '1/20/27', totalDue: null }],
    [{ daysBefore: 2, dueDate: '1/20/27' }, null],
    [{ daysBefore: '3', dueDate: '1/20/27' }, null],
    [{ daysBefore: 3 }, null],
    [[3], null],
    ['3', null],
    [null, null],
  ])('%j', (stored, expected) => {
    expect(readStoredReminder(stored)).toEqual(expected);
  });
});

it('gives each account its own positive notification id, the same every time', () => {
  // The ids are hashes, so the set shows that these five differ, not that two accounts can never
  // share one.
  const ids = ['1000000001', '2000000001', '2000000002', '2000000003', ''].map(reminderId);
  expect(new Set(ids).size).toBe(5);
  // The upper bound is the largest signed 31-bit value; the final shift in reminderId keeps the
  // hash within it, and a zero result is replaced by 1.
  for (const id of ids) expect(id > 0 && id <= 0x7fffffff && Number.isInteger(id)).toBe(true);
  expect(reminderId('1000000001')).toBe(ids[0]);
});

it('says what is due, where and when', () => {
  expect(reminderText(bill, 3)).toEqual({ title: 'Utility bill due in 3 days', body: '$314.45 due 1/20/27 \u00b7 1412 Juniper St \u00b7 Account 1000000001' });
  // Without an amount the wording changes, and the empty street is dropped before joining, so no
  // doubled separator is left behind.
  expect(reminderText({ ...bill, totalDue: null, street: '' }, 1)).toEqual({ title: 'Utility bill due in 1 day', body: 'Due 1/20/27 \u00b7 Account 1000000001' });
  expect(momentText(new Date(2027, 0, 17, 9))).toBe('1/17/27 at 9:00 a.m.');
});

describe('calendarFile', () => {
  // A fold is a line break plus one space, so removing exactly that pair restores the long line.
  const unfold = (ics: string) => ics.replace(/\r\n /g, '');
  // The name may be followed by a colon or, when it has parameters as in DTSTART;VALUE=DATE, by a
  // semicolon. DESCRIPTION matches twice, first for the event and then for the alarm.
  const field = (ics: string, name: string) => unfold(ics).split('\r\n').filter((l) => l.startsWith(name + ':') || l.startsWith(name + ';'));

  // The alarm counts back from midnight at the start of the due date. For 3 days, 2 days and 15
  // hours before January 20 is January 17 at 9 a.m.; for 1 day the day part is left out.
  it.each<[1 | 3 | 7, string]>([
    [1, '-PT15H'],
    [3, '-P2DT15H'],
    [7, '-P6DT15H'],
  ])('an all-day event on the due date, its alarm at 9 a.m. %i days before', (days, trigger) => {
    const ics = calendarFile(bill, days, now) ?? '';
    expect(ics.startsWith('BEGIN:VCALENDAR\r\nVERSION:2.0\r\n')).toBe(true);
    expect(ics.endsWith('END:VCALENDAR\r\n')).toBe(true);
    expect(ics.split('\r\n').filter((l) => l === 'BEGIN:VEVENT')).toHaveLength(1);
    expect(field(ics, 'DTSTART')).toEqual(['DTSTART;VALUE=DATE:20270120']);
    // The end date of an all-day event is exclusive, so a single day ends on the next one.
    expect(field(ics, 'DTEND')).toEqual(['DTEND;VALUE=DATE:20270121']);
    expect(field(ics, 'TRIGGER')).toEqual([`TRIGGER:${trigger}`]);
    expect(field(ics, 'SUMMARY')).toEqual(['SUMMARY:Utility bill due: $314.45']);
    expect(field(ics, 'LOCATION')).toEqual(['LOCATION:1412 Juniper St']);
    // The stamp is in UTC while the clock is local, so its digits vary with the time zone and only
    // the form is checked.
    expect(field(ics, 'DTSTAMP')[0]).toMatch(/^DTSTAMP:\d{8}T\d{6}Z$/);
    expect(field(ics, 'UID')).toEqual(['UID:bill-1000000001-20270120@ovantamobile']);
  });

  it('escapes text values and folds long lines at 75 octets', () => {
    // Each Ä takes two octets in UTF-8, so the 60 of them fill 120 octets and a fold that counted
    // characters would make lines too long.
    const street = '5 Market Sq, Suite 200; Back door\\left ' + 'Ä'.repeat(60);
    const ics = calendarFile({ ...bill, street }, 3, now) ?? '';
    const encoder = new TextEncoder();
    for (const line of ics.split('\r\n')) expect(encoder.encode(line).length).toBeLessThanOrEqual(75);
    // The single backslash comes out doubled once; escaping it after the comma or semicolon would
    // also double the backslashes added for those.
    expect(field(ics, 'LOCATION')).toEqual(['LOCATION:5 Market Sq\\, Suite 200\\; Back door\\\\left ' + 'Ä'.repeat(60)]);
  });

  // Tab, line feed and carriage return are left out here because they are converted, not removed.
  // The second range runs from U+007F to U+009F.
  const controls: [string, string][] = [
    ...Array.from({ length: 0x20 }, (_, c) => c)
      .filter((c) => c !== 0x09 && c !== 0x0a && c !== 0x0d)
      .map((c): [string, string] => [`U+${c.toString(16).padStart(4, '0')}`, String.fromCharCode(c)]),
    ...Array.from({ length: 0x21 }, (_, i) => 0x7f + i).map((c): [string, string] => [`U+${c.toString(16).padStart(4, '0')}`, String.fromCharCode(c)]),
    ['U+2028', '\u2028'],
    ['U+2029', '\u2029'],
  ];
  it.each(controls)('%s is removed from every text before escaping', (_name, ch) => {
    const ics = calendarFile({ ...bill, street: `1412${ch} Juniper${ch};St`, account: `1000${ch}000001` }, 3, now) ?? '';
    expect(field(ics, 'LOCATION')).toEqual(['LOCATION:1412 Juniper\\;St']);
    expect(field(ics, 'DESCRIPTION')[0]).toBe('DESCRIPTION:$314.45 due 1/20/27 · 1412 Juniper\\;St · Account 1000000001');
    // Searching the whole file also covers the UID, where the account goes through a different
    // filter from the text values.
    expect(ics.replace(/\r\n/g, '')).not.toContain(ch);
  });

  it('a tab is a space and a line break is escaped', () => {
    // The pair \r\n must give one escaped break, not two, while a lone \n or \r gives one each.
    const ics = calendarFile({ ...bill, street: '1412\tJuniper\r\nSt\nB\rC' }, 3, now) ?? '';
    expect(field(ics, 'LOCATION')).toEqual(['LOCATION:1412 Juniper\\nSt\\nB\\nC']);
  });

  // Today, a past date, no date and an unreadable one all give null, the same rule that
  // reminderMoment reports as noDueDate.
  it.each(['1/10/27', '12/01/26', '', 'soon'])('no file for the due date %j', (dueDate) => {
    expect(calendarFile({ ...bill, dueDate }, 3, now)).toBeNull();
  });

  it('is named after the due date', () => {
    expect(calendarFileName(bill)).toBe('utility-bill-2027-01-20.ics');
  });
});
