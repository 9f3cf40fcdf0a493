// npx tsx bench/soapReader.ts: the provider's reader of remote-authentication messages on
// hostile input. Each figure is the median time of one read, next to a floor measured in the
// same run on the same text (one plain scan of it), interleaved; the ratio stays flat as the
// input grows when the reader is linear. Every input must be answered in well under 10 ms.
import { pathToFileURL } from 'node:url';
import { performance } from 'node:perf_hooks';
import { buildRemoteAuthEnvelope } from '../src/app/soap';
import { MAX_ENVELOPE_CHARS, readRemoteAuthRequest } from '../sandbox/provider/soapServer';

const NS = 'http://127.0.0.1:8081/webservices/remoteauthentication/';
const RUNS = Number(process.env.BENCH_RUNS ?? 41);
const BUDGET_MS = 10;

const envelope = buildRemoteAuthEnvelope(
  { integratorGUID: 'ig', billerGUID: 'bg', webServiceKey: 'k', emailAddress: 'one@example.com', integrationId: 'INT-X', cssUrl: 'http://127.0.0.1:8080/r.css' },
  NS,
);
const fill = (piece: string, chars: number) => piece.repeat(Math.floor(chars / piece.length));

const inputs: [string, string][] = [
  ["the app's envelope", envelope],
  ['"<IntegratorGUID " to 64,000 characters', fill('<IntegratorGUID ', 64_000)],
  ...[2_000, 4_000, 8_000].flatMap((n): [string, string][] => [
    [`"<IntegratorGUID " to ${String(n)}`, fill('<IntegratorGUID ', n)],
    [`open attribute values to ${String(n)}`, fill('<a b="', n)],
    [`nested elements to ${String(n)}`, fill('<a>', n)],
    [`a comment in the header to ${String(n)}`, envelope.replace('<soap:Header></soap:Header>', `<soap:Header><!--${' '.repeat(n - envelope.length - 40)}--></soap:Header>`)],
    [`empty elements in the header to ${String(n)}`, envelope.replace('<soap:Header></soap:Header>', `<soap:Header>${fill('<x/>', n - envelope.length - 10)}</soap:Header>`)],
    [`references to ${String(n)}`, envelope.replace('>k<', `>${fill('&amp;', n - envelope.length - 10)}<`)],
  ]),
];

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? 0;
}

let sink = 0;
function floor(text: string): void {
  // one plain pass over every character
  for (let i = 0; i < text.length; i++) sink += text.charCodeAt(i);
}

export async function main(): Promise<void> {
  console.log(`message limit ${String(MAX_ENVELOPE_CHARS)} characters; ${String(RUNS)} runs each, medians`);
  let worst = 0;
  for (const [name, text] of inputs) {
    const reader: number[] = [];
    const plain: number[] = [];
    for (let r = 0; r < RUNS; r++) {
      let t = performance.now();
      floor(text);
      plain.push(performance.now() - t);
      t = performance.now();
      const result = readRemoteAuthRequest(text, NS);
      reader.push(performance.now() - t);
      sink += result.ok ? 1 : 0;
    }
    const ms = median(reader);
    worst = Math.max(worst, ms);
    const verdict = readRemoteAuthRequest(text, NS);
    console.log(
      `${name.padEnd(44)} ${String(text.length).padStart(6)} chars  ${(ms * 1000).toFixed(1).padStart(8)} µs  floor ${(median(plain) * 1000).toFixed(1).padStart(7)} µs  ×${(ms / Math.max(median(plain), 1e-6)).toFixed(1).padStart(6)}  ${verdict.ok ? 'read' : verdict.reason}`,
    );
  }
  console.log(`slowest read ${worst.toFixed(3)} ms: ${worst < BUDGET_MS ? 'within' : 'OVER'} the ${String(BUDGET_MS)} ms budget`);
  if (worst >= BUDGET_MS) process.exitCode = 1;
  // the scans' sum is read once, so that none of them can be left out
  if (sink === -1) console.log(sink);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
