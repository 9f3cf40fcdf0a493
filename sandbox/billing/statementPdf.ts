// A statement as the utility mails it: one PDF with the account, the service addresses, the
// bill and due dates, the charges of every meter and service with their usage, the amount
// due, and the payment stub to tear off. Text, not pictures, so that a reader can extract it.
import PDFDocument from 'pdfkit';
import { money, quantity, shortDate } from './format';

const DAY = 86_400_000;

export interface StatementMeter {
  service: 'electric' | 'gas' | 'water';
  meter: string;
  rateClass: string;
  usage: number;
  chargeCents: number;
  sewerUsage: number;
  sewerChargeCents: number;
}

export interface StatementPremise {
  address: string;
  billingDays: number;
  /** the day the reads were taken (the bill date) */
  periodEnd: number;
  meters: StatementMeter[];
  /** the fixed charges of the premise, by name */
  charges: [string, number][];
  /**
   * Zero leaves the row out; any other amount is printed and counted in the premise's total.
   */
  pastDueCents: number;
}

export interface StatementData {
  accountNumber: string;
  holder: string;
  billDate: number;
  dueDate: number;
  /**
   * Printed as given in the amount-due bar and on the stub. It is never computed from the
   * premises, so the caller must keep it in step with their totals.
   */
  amountDueCents: number;
  premises: StatementPremise[];
}

const SERVICE = { electric: 'Electric', gas: 'Gas', water: 'Water' } as const;
const UNIT = { electric: 'kWh', gas: 'CCF', water: 'CGAL' } as const;
const DECIMALS = { electric: 0, gas: 1, water: 1 } as const;

const BLUE = '#0062a3';
const INK = '#1c1c1c';
const GREY = '#4a5561';
const LEFT = 50;
const RIGHT = 562;
/** Room the payment stub needs at the foot of its page. */
const STUB_HEIGHT = 190;
/**
 * Lowest y that content may reach, in points from the top; a Letter page is 792 high.
 */
const PAGE_BOTTOM = 742;

/** Columns of a charges row: service, meter, rate, usage, charge (right-aligned). */
const COLS = { service: LEFT, meter: LEFT + 70, rate: LEFT + 160, usage: LEFT + 320, charge: RIGHT - 90 } as const;

/**
 * Draws top to bottom with one cursor, y, shared by the helpers below, while pdfkit emits the file
 * in chunks. The promise resolves with the joined chunks once the document has ended, and rejects
 * if the stream fails.
 */
export function statementPdf(s: StatementData): Promise<Buffer> {
  const doc = new PDFDocument({
    size: 'LETTER',
    margins: { top: 50, bottom: 40, left: LEFT, right: 612 - RIGHT },
    info: { Title: `Utilaria bill ${shortDate(s.billDate)}`, Author: 'Utilaria, City of Brenmoor', Subject: `Account ${s.accountNumber}`, CreationDate: new Date(s.billDate) },
    lang: 'en-US',
    displayTitle: true,
  });
  const chunks: Buffer[] = [];
  doc.on('data', (c: Buffer) => chunks.push(c));
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });

  let y = 50;
  // Call it before drawing a block of height h, so that the block is not split. Reaching 742
  // exactly still fits: a 14-point row at y 728 stays, one at 729 opens a new page and starts at
  // 50.
  const room = (h: number): void => {
    if (y + h > PAGE_BOTTOM) {
      doc.addPage();
      y = 50;
    }
  };
  // Draws at the current y and leaves y alone, so several calls fill the columns of one line and
  // the caller then moves down. Font, size and colour are set on each call, so nothing carries
  // over from the previous text.
  const put = (text: string, x: number, opts: { width?: number; align?: 'left' | 'right'; bold?: boolean; size?: number; color?: string } = {}): void => {
    doc
      .font(opts.bold === true ? 'Helvetica-Bold' : 'Helvetica')
      .fontSize(opts.size ?? 9.5)
      .fillColor(opts.color ?? INK)
      .text(text, x, y, { width: opts.width ?? RIGHT - x, align: opts.align ?? 'left', lineBreak: false });
  };

  // heading
  doc.rect(LEFT, y, RIGHT - LEFT, 46).fill(BLUE);
  y += 10;
  put('Utilaria', LEFT + 12, { bold: true, size: 18, color: '#ffffff' });
  put('Utility statement', LEFT, { width: RIGHT - LEFT - 12, align: 'right', bold: true, size: 12, color: '#ffffff' });
  y += 22;
  put('City of Brenmoor  ·  Electric, gas, water and sewer, refuse, fire and stormwater', LEFT + 12, { size: 8, color: '#ffffff' });
  // The cursor is now at 50 + 10 + 22 + 30 = 112, 16 points below the 46-point blue bar.
  y += 30;

  // the account
  const facts: [string, string][] = [
    ['Account number', s.accountNumber],
    ['Account holder', s.holder],
    ['Bill date', shortDate(s.billDate)],
    ['Due date', shortDate(s.dueDate)],
  ];
  for (const [label, value] of facts) {
    put(label, LEFT, { color: GREY });
    put(value, LEFT + 110, { bold: true });
    y += 14;
  }
  put('Service address', LEFT, { color: GREY });
  for (const p of s.premises) {
    put(p.address, LEFT + 110, { bold: true });
    y += 14;
  }
  y += 4;
  doc.rect(LEFT, y, RIGHT - LEFT, 30).fill('#e3eef7');
  y += 9;
  put('Amount due', LEFT + 12, { bold: true, size: 12 });
  put(`${money(s.amountDueCents)} by ${shortDate(s.dueDate)}`, LEFT, { width: RIGHT - LEFT - 12, align: 'right', bold: true, size: 12 });
  y += 36;

  // charges, premise by premise
  for (const p of s.premises) {
    // Title, period and column heads take 15 + 16 + 13 + 5 = 49 points, so 80 leaves space for two
    // 14-point rows and the heads never stand alone at the foot of a page.
    room(80);
    put(`Charges at ${p.address}`, LEFT, { bold: true, size: 11, color: BLUE });
    y += 15;
    // The start is counted back from the read date: 30 days ending 30 June print as 31 May to 30
    // June.
    put(`Billing period ${shortDate(p.periodEnd - p.billingDays * DAY)} to ${shortDate(p.periodEnd)} (${p.billingDays} days)`, LEFT, { color: GREY });
    y += 16;
    put('Service', COLS.service, { bold: true, color: GREY });
    put('Meter', COLS.meter, { bold: true, color: GREY });
    put('Rate', COLS.rate, { bold: true, color: GREY });
    put('Usage', COLS.usage, { bold: true, color: GREY });
    put('Charge', COLS.charge, { width: 90, align: 'right', bold: true, color: GREY });
    y += 13;
    doc.moveTo(LEFT, y).lineTo(RIGHT, y).lineWidth(0.5).strokeColor('#b8c2cc').stroke();
    y += 5;
    // Starts again for each premise; row() adds to it.
    let total = 0;
    const row = (service: string, meter: string, rate: string, usage: string, cents: number): void => {
      room(14);
      put(service, COLS.service);
      put(meter, COLS.meter);
      put(rate, COLS.rate, { width: COLS.usage - COLS.rate - 8 });
      put(usage, COLS.usage);
      put(money(cents), COLS.charge, { width: 90, align: 'right' });
      // Adding here, where the amount is printed, keeps the total equal to the sum of the rows
      // shown. The sum stays in cents and is formatted only at the end.
      total += cents;
      y += 14;
    };
    for (const m of p.meters) {
      row(SERVICE[m.service], m.meter, m.rateClass, `${quantity(m.usage, DECIMALS[m.service])} ${UNIT[m.service]}`, m.chargeCents);
      // Sewer has no meter of its own here: it repeats the water line's meter and rate class with
      // its own usage and charge. A zero charge prints no row, even if there is usage.
      if (m.sewerChargeCents !== 0) row('Sewer', m.meter, m.rateClass, `${quantity(m.sewerUsage, 1)} CGAL`, m.sewerChargeCents);
    }
    // Fixed charges keep the order given and leave the meter, rate and usage columns blank; a zero
    // amount is still printed.
    for (const [name, cents] of p.charges) row(name, '', '', '', cents);
    if (p.pastDueCents !== 0) row('Past due', '', '', '', p.pastDueCents);
    room(20);
    doc.moveTo(LEFT, y).lineTo(RIGHT, y).lineWidth(0.5).strokeColor('#b8c2cc').stroke();
    y += 5;
    put('Total for this address', LEFT, { bold: true });
    put(money(total), COLS.charge, { width: 90, align: 'right', bold: true });
    y += 24;
  }

  // the payment stub, at the foot of the last page
  if (y + STUB_HEIGHT > PAGE_BOTTOM) {
    // y needs no reset here, because the stub's position is set absolutely next.
    doc.addPage();
  }
  // Fixed position whatever came before: 742 - 190 + 20 = 572. The 20 points separate the cut line
  // from the charges, and the last line of text lands at 695.
  y = PAGE_BOTTOM - STUB_HEIGHT + 20;
  doc.moveTo(LEFT, y).lineTo(RIGHT, y).dash(4, { space: 3 }).lineWidth(0.75).strokeColor(GREY).stroke().undash();
  y += 5;
  put('Please detach and return this portion with your payment.', LEFT, { size: 8, color: GREY });
  y += 18;
  put('Payment stub', LEFT, { bold: true, size: 12, color: BLUE });
  y += 20;
  const stub: [string, string][] = [
    ['Account number', s.accountNumber],
    ['Due date', shortDate(s.dueDate)],
    ['Amount due', money(s.amountDueCents)],
    ['Amount enclosed', '$ ______________'],
  ];
  for (const [label, value] of stub) {
    put(label, LEFT, { color: GREY });
    put(value, LEFT + 110, { bold: true });
    y += 15;
  }
  y += 8;
  put('Make checks payable to Utilaria. Mail to: Utilaria, City of Brenmoor, PO Box 1000, Brenmoor ST 00010.', LEFT, { size: 8, color: GREY });
  y += 12;
  put('Pay online in the Ovanta Mobile app or at any authorized payment location.', LEFT, { size: 8, color: GREY });

  // Must come after all drawing: it finishes the file and leads to the 'end' event that settles
  // the promise.
  doc.end();
  return done;
}
