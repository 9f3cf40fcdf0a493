// The sandbox under load: p50 and p99 of every read endpoint under 100 connections, of
// GetCOBInfo while 10 clients sign in without pause, of Authenticate itself, and of the
// refusal of a 64 KB field. Each figure stands beside a floor measured in the same run, in
// the same rounds: a bare Fastify route on the same machine (bench/bareRoute.ts), which
// takes the same body and answers a short record with nothing else. A ratio to the floor is
// judged on the median of the rounds' ratios, each round's p99 over the p99 of the floor run
// right beside it: the machine's other work moves both of a pair alike, and a burst of it
// during one run moves one round rather than the verdict.
//
//   npx tsx bench/sandboxLoad.ts        (LOAD_BENCH_PORT, default 8400; uses it and the next four;
//                                        BENCH_CASES=GetCurrentBill,GetPremises for some cases only)
//
// Two sandboxes run as child processes, each with its data in a file of its own, as `npm start`
// keeps it: one as configured, one with the cache of checked passwords turned off, so that
// every sign-in there pays the hash.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

interface Result {
  errors: number;
  timeouts: number;
  non2xx: number;
  requests: { total: number };
}
interface Options {
  url: string;
  connections: number;
  duration: number;
  method: 'POST';
  headers: Record<string, string>;
  body: string;
}
/** The run's tracker: every answer's time (fractional ms) as it comes, the totals at the end. */
type Tracker = PromiseLike<Result> & { on(event: 'response', listener: (client: unknown, status: number, bytes: number, ms: number) => void): void };
type Autocannon = (options: Options) => Tracker;
const autocannon = createRequire(import.meta.url)('autocannon') as Autocannon;

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const PASSWORD = 'Brenmoor#2026';
const DATA_DIR = mkdtempSync(path.join(tmpdir(), 'ovanta-load-'));
process.on('exit', () => {
  rmSync(DATA_DIR, { recursive: true, force: true });
});
const USER = 'one@example.com';
const ACCOUNT = '1000000001';

function startSandbox(port: number, env: Record<string, string> = {}, script = ['sandbox/main.ts'], says = 'Ovanta Mobile sandbox'): Promise<ChildProcess> {
  const child = spawn(path.join(ROOT, 'node_modules/.bin/tsx'), script, {
    cwd: ROOT,
    env: { ...process.env, ...env, PORT: String(port), PROVIDER_PORT: String(port + 1), SANDBOX_DB: path.join(DATA_DIR, `load-${String(port)}.db`), DIST_DIR: '/nonexistent', SANDBOX_TEST_MODE: '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => {
      reject(new Error(`the sandbox on port ${String(port)} ended (${String(code)})`));
    });
    child.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes(says)) resolve(child);
    });
  });
}

const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

/**
 * One untimed request, for the set-up; the measured traffic goes through run.
 */
async function post(base: string, endpoint: string, fields: Record<string, string>): Promise<unknown> {
  const r = await fetch(base + endpoint, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: form(fields) });
  return r.json();
}

/**
 * The name is also the key the samples are gathered under, so two cases with one name would be
 * merged into one set of figures.
 */
interface Case {
  name: string;
  base: string;
  endpoint: string;
  fields: Record<string, string>;
  connections: number;
  /** what must hold of the p99, in ms */
  goal?: number;
  /** what must hold of the p99's ratio to the floor's */
  ratioGoal?: number;
  /** runs beside the measured one for the same time */
  alongside?: { base: string; endpoint: string; fields: Record<string, string>; connections: number };
}

/** One run: the totals, and the time of every answer in microseconds (autocannon's own
 * percentiles come from whole milliseconds). */
async function run(c: { base: string; endpoint: string; fields: Record<string, string>; connections: number }, seconds: number): Promise<{ result: Result; micros: number[] }> {
  const micros: number[] = [];
  const tracker = autocannon({
    url: c.base + c.endpoint,
    connections: c.connections,
    duration: seconds,
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: form(c.fields),
  });
  tracker.on('response', (_client, status, _bytes, ms) => {
    if (status >= 200 && status < 300) micros.push(ms * 1000);
  });
  return { result: await tracker, micros };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[mid] ?? NaN) : ((sorted[mid - 1] ?? NaN) + (sorted[mid] ?? NaN)) / 2;
}

/** The value below which the given share of the sorted values lies. */
function percentile(sorted: Float64Array, share: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? NaN;
}

export async function main(): Promise<void> {
  const port = Number(process.env.LOAD_BENCH_PORT ?? process.env.BENCH_PORT ?? 8400);
  const seconds = Number(process.env.BENCH_SECONDS ?? 3);
  const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
  const sandboxes = [
    await startSandbox(port),
    await startSandbox(port + 2, { LIMIT_VERIFIED_CACHE_SECONDS: '0' }),
    await startSandbox(port + 4, {}, ['bench/bareRoute.ts', String(port + 4)], 'bare route'),
  ];
  try {
    const base = `http://127.0.0.1:${String(port)}/ovantamobile/api/`;
    const uncached = `http://127.0.0.1:${String(port + 2)}/ovantamobile/api/`;
    const premises = (await post(base, 'GetPremises', { utilityAccountNumber: ACCOUNT, civoraUserName: USER, civoraPassword: PASSWORD })) as { Premises: { Id: number }[] };
    const PremiseId = String(premises.Premises[0]?.Id ?? '');
    const bill = { UserName: USER, Password: PASSWORD, AccountNumber: ACCOUNT };
    const login = { utilityAccountNumber: ACCOUNT, civoraUserName: USER, civoraPassword: PASSWORD };
    const read = (endpoint: string, fields: Record<string, string>): Case => ({ name: endpoint, base, endpoint, fields, connections: 100, goal: 5 });
    const signingIn = { base: uncached, endpoint: 'Authenticate', fields: { UserName: USER, Password: PASSWORD }, connections: 10 };

    const bare = `http://127.0.0.1:${String(port + 4)}/ovantamobile/api/`;
    const floor: Case = { name: 'floor: bare Fastify route', base: bare, endpoint: 'GetCurrentBill', fields: bill, connections: 100 };
    const allCases: Case[] = [
      { ...read('GetCurrentBill', bill), ratioGoal: 1.3 },
      read('GetICTokens', {}),
      read('GetPremises', login),
      read('GetPaymentDetails', { ...bill, PremiseId }),
      read('GetOvantaPaymentHistory', { userName: USER, password: PASSWORD, utilityAccountNumber: ACCOUNT, billingPeriod: '1' }),
      read('GetAccountInfo', login),
      read('GetBillMetaData', { ...bill, PremiseId }),
      read('RetrieveServiceAddresses', { civoraUserName: USER, civoraPassword: PASSWORD, uanList: `'${ACCOUNT}'`, serviceTypeCode: 'E' }),
      read('GetCOBInfo', {}),
      { name: 'GetCOBInfo while 10 clients sign in', base: uncached, endpoint: 'GetCOBInfo', fields: {}, connections: 10, goal: 20, alongside: signingIn },
      { name: 'Authenticate, checked pair', base, endpoint: 'Authenticate', fields: { UserName: USER, Password: PASSWORD }, connections: 10 },
      { name: 'Authenticate, full hash each time', ...signingIn },
      { name: 'Authenticate with a 64,000-character address', base, endpoint: 'Authenticate', fields: { UserName: 'a'.repeat(64_000), Password: PASSWORD }, connections: 1, goal: 10 },
    ];

    // every answer of every round of a case, together: tens of thousands of times, so that
    // the p99 is read from the times themselves
    // BENCH_CASES: a comma-separated choice of the cases by the start of their names
    const chosen = process.env.BENCH_CASES?.split(',');
    const cases = chosen ? allCases.filter((c) => chosen.some((n) => c.name.startsWith(n))) : allCases;
    const figures = new Map<string, { micros: number[]; errors: number; requests: number }>();
    const note = (name: string, r: { result: Result; micros: number[] }) => {
      const f = figures.get(name) ?? { micros: [], errors: 0, requests: 0 };
      for (const m of r.micros) f.micros.push(m);
      f.errors += r.result.errors + r.result.timeouts + r.result.non2xx;
      f.requests += r.result.requests.total;
      figures.set(name, f);
    };
    /** Per case, each round's p99 over the p99 of the floor run next to it. */
    const roundRatios = new Map<string, number[]>();
    const p99Of = (micros: number[]) => percentile(Float64Array.from(micros).sort(), 0.99);
    // a case judged by its ratio to the floor runs at least five rounds, so that its median
    // of rounds stands on more than one or two
    const ratioRounds = Math.max(rounds, 5);
    const lastRound = cases.some((c) => c.ratioGoal !== undefined) ? ratioRounds : rounds;
    for (let round = 0; round < lastRound; round++) {
      for (const c of cases) {
        if (round >= rounds && c.ratioGoal === undefined) continue;
        // the floor next to every case, so each figure has one measured beside it; before the
        // case in one round and after it in the next, so neither side always follows the other
        const floorFirst = round % 2 === 0;
        const before = floorFirst ? await run(floor, seconds) : null;
        const [r] = await Promise.all([run(c, seconds), c.alongside ? run(c.alongside, seconds) : null]);
        const f = before ?? (await run(floor, seconds));
        note(floor.name, f);
        note(c.name, r);
        const ratios = roundRatios.get(c.name) ?? [];
        ratios.push(p99Of(r.micros) / p99Of(f.micros));
        roundRatios.set(c.name, ratios);
      }
    }

    const stats = (name: string) => {
      const f = figures.get(name) ?? { micros: [], errors: 0, requests: 0 };
      const sorted = Float64Array.from(f.micros).sort();
      return { p50: percentile(sorted, 0.5), p99: percentile(sorted, 0.99), answers: sorted.length, errors: f.errors };
    };
    const base0 = stats(floor.name);
    const floorP50 = base0.p50 || 1;
    const floorP99 = base0.p99 || 1;
    const us = (v: number) => `${v.toFixed(0)} µs`;
    const rows = [floor, ...cases].map((c) => {
      const f = stats(c.name);
      const goals: string[] = [];
      let ok = f.errors === 0;
      if (c.goal !== undefined) {
        goals.push(`p99 <= ${String(c.goal)} ms`);
        ok &&= f.p99 <= c.goal * 1000;
      }
      // the ratio of p99s is judged round by round, each against the floor run beside it: a
      // burst of other work on the machine during one run moves one round, not the verdict
      const paired = median(roundRatios.get(c.name) ?? []);
      if (c.ratioGoal !== undefined) {
        goals.push(`p99 <= ${String(c.ratioGoal)}x floor, median of rounds`);
        ok &&= paired <= c.ratioGoal;
      }
      const verdict = goals.length === 0 ? '' : `${ok ? 'ok' : 'MISSED'} (goal ${goals.join(', ')}, no errors)`;
      const byRound = c === floor ? '' : `${paired.toFixed(2)}x (${(roundRatios.get(c.name) ?? []).map((v) => v.toFixed(2)).join(', ')})`;
      return [c.name, String(c.connections), String(f.answers), `${us(f.p50)} (${(f.p50 / floorP50).toFixed(2)}x)`, `${us(f.p99)} (${(f.p99 / floorP99).toFixed(2)}x)`, byRound, String(f.errors), verdict];
    });
    const head = ['case', 'conn', 'answers', 'p50 (x floor)', 'p99 (x floor)', 'p99 x floor: median (rounds)', 'errors', ''];
    const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? '').length)));
    const line = (r: string[]) => r.map((v, i) => v.padEnd(widths[i] ?? 0)).join('  ');
    console.log(
      `Sandbox under load: ${String(rounds)} rounds of ${String(seconds)} s per case (${String(ratioRounds)} for a goal against the floor), every answer's time pooled, and each round's p99 beside the floor's of the same round; floor p50 ${us(floorP50)}, p99 ${us(floorP99)}`,
    );
    console.log(line(head));
    for (const r of rows) console.log(line(r));
  } finally {
    for (const s of sandboxes) s.kill('SIGTERM');
  }
}

// Only a direct start runs the bench; an importer gets main and calls it when it wants.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
