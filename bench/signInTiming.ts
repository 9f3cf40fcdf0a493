// npx tsx bench/signInTiming.ts: how long the service takes to refuse a wrong password, and to
// answer a registration, for each kind of address. Every kind must cost the same work, so
// that the time tells a stranger nothing about who is a customer: the ratio to the unknown
// address (measured in the same run, interleaved) stays near 1.
import { pathToFileURL } from 'node:url';
import { performance } from 'node:perf_hooks';
import { buildSandbox, type Sandbox } from '../sandbox/server';
import { setLimits } from '../sandbox/service/limits';

const RUNS = Number(process.env.BENCH_RUNS ?? 41);

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? 0;
}

async function post(sb: Sandbox, endpoint: string, fields: Record<string, string>, client: string): Promise<number> {
  const start = performance.now();
  await sb.main.inject({
    method: 'POST',
    url: sb.sandbox.config.servicesPath + endpoint,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
    remoteAddress: client,
  });
  return performance.now() - start;
}

export async function signInTiming(): Promise<{ figure: string; median: number; ratio: number }[]> {
  const sb = await buildSandbox({ dbFile: ':memory:', testMode: true, distDir: '/nonexistent' });
  // limits out of the way: this measures the work, not the refusals
  setLimits(sb.sandbox.db, { clientFailures: 1e9, signInFailures: 1e9, resetsPerHour: 1e9, clientResetsPerHour: 1e9, clientRegistrationsPerHour: 1e9 });
  await post(sb, 'ForgotCivoraPassword', { userName: 'three@example.com' }, '10.0.0.1');
  const wrong = (user: string) => (i: number) => post(sb, 'Authenticate', { UserName: user, Password: 'wrong' + String(i) }, '10.0.0.2');
  const register = (email: string) => (i: number) =>
    post(sb, 'CreateNewOvantaAccount', { accountNumber: '', email: email.replace('#', String(i)), password: 'Garden2026', confirmPassword: 'Garden2026', firstName: 'A', lastName: 'B', createKey: sb.sandbox.config.createKey }, '10.0.0.3');
  const groups: [string, [string, (i: number) => Promise<number>][]][] = [
    [
      'wrong password',
      [
        ['unknown address', wrong('nobody@example.com')],
        ['customer', wrong('one@example.com')],
        ['customer with a reset waiting', wrong('three@example.com')],
      ],
    ],
    [
      'registration',
      [
        ['free address', register('new#@example.com')],
        ['taken address', register('one@example.com')],
      ],
    ],
  ];
  const out: { figure: string; median: number; ratio: number }[] = [];
  for (const [group, kinds] of groups) {
    const times = kinds.map((): number[] => []);
    for (let i = 0; i < RUNS; i++) {
      for (let k = 0; k < kinds.length; k++) times[k]?.push(await (kinds[k] as [string, (i: number) => Promise<number>])[1](i));
    }
    const floor = median(times[0] ?? []);
    kinds.forEach(([name], k) => {
      const m = median(times[k] ?? []);
      out.push({ figure: `${group}: ${name}`, median: m, ratio: m / floor });
    });
  }
  await sb.close();
  return out;
}

export async function main(): Promise<void> {
  const rows = await signInTiming();
  console.log(`\nwork per answer, ${String(RUNS)} interleaved runs (BENCH_RUNS); goal: ratio ≤ 1.1`);
  console.log('figure'.padEnd(48), 'median ms', 'ratio');
  for (const r of rows) console.log(r.figure.padEnd(48), r.median.toFixed(1).padStart(9), r.ratio.toFixed(2));
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await main();
