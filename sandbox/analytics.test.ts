/*
 * Exercises the analytics collector over injected HTTP requests and reads back what was kept
 * through the test-mode endpoint. Each test builds a sandbox of its own in memory, so hits and
 * rate-limit counts do not carry over from one case to the next. The sandboxes share one temporary
 * directory, which is removed after all of them are closed.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildSandbox, type Sandbox, type StartOptions } from './server';
import { HITS_PER_BATCH } from './analytics';

const dist = mkdtempSync(path.join(tmpdir(), 'sandbox-analytics-'));
const boxes: Sandbox[] = [];
/**
 * Options given by a test come last and so override the defaults; the sandbox is remembered here
 * so that afterAll can close it even if the test fails.
 */
async function sandbox(options: StartOptions = {}): Promise<Sandbox> {
  const sb = await buildSandbox({ dbFile: ':memory:', distDir: dist, testMode: true, ...options });
  boxes.push(sb);
  return sb;
}
afterAll(async () => {
  for (const sb of boxes) await sb.close();
  rmSync(dist, { recursive: true, force: true });
});

/**
 * The limit is counted per address, so remoteAddress lets a test act as another client. Sent as
 * plain text, the body keeps its line breaks.
 */
const post = (sb: Sandbox, url: string, payload: string, remoteAddress = '127.0.0.1') =>
  sb.main.inject({ method: 'POST', url, payload, headers: { 'content-type': 'text/plain' }, remoteAddress });
const stored = async (sb: Sandbox) => (await sb.main.inject({ url: '/__test/analytics' })).json<Record<string, unknown>[]>();
/**
 * Numbers the hits from the given start, so lines(3, 3) carries n 3, 4 and 5 and the kept ones can
 * be told apart.
 */
const lines = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `{"t":"event","n":${String(from + i)}}`).join('\n');

describe('the collector\'s batch form', () => {
  it('keeps each hit of a batch as the single form keeps it, in order', async () => {
    const one = await sandbox();
    const many = await sandbox();
    const hits = ['{"v":1,"t":"screenview","cd":"HomePage"}', 'v=1&t=event&ec=Login&ev=-1', '{"t":"exception","exFatal":true}'];
    for (const h of hits) expect((await post(one, '/__analytics/collect', h)).statusCode).toBe(204);
    expect((await post(many, '/__analytics/batch', hits.join('\n') + '\n')).statusCode).toBe(204);
    expect(await stored(many)).toEqual(await stored(one));
  });

  // The first two lines of a bad batch show that a valid hit ahead of the faulty one is not kept
  // either; twenty hits pass and twenty-one are refused whole.
  it.each([
    ['no hit', '\n\n', 400, 0],
    [`${String(HITS_PER_BATCH)} hits`, lines(HITS_PER_BATCH), 204, HITS_PER_BATCH],
    [`${String(HITS_PER_BATCH + 1)} hits`, lines(HITS_PER_BATCH + 1), 400, 0],
    ['a line that is no hit', '{"t":"event"}\n{"t":', 400, 0],
    ['a line over the hit size', `{"t":"event"}\n{"t":"${'x'.repeat(8 * 1024)}"}`, 413, 0],
  ])('%s: answered %s, %s kept', async (_, body, status, kept) => {
    const sb = await sandbox();
    expect((await post(sb, '/__analytics/batch', body)).statusCode).toBe(status);
    expect(await stored(sb)).toHaveLength(kept);
  });

  it('counts every hit of a batch against the client\'s minute; those within it are kept', async () => {
    const sb = await sandbox({ analyticsHitsPerMinute: 5 });
    expect((await post(sb, '/__analytics/batch', lines(3), '10.0.0.1')).statusCode).toBe(204);
    // The first batch used 3 of the 5 hits, so n 3 and 4 still fit and n 5 does not: the answer is
    // 429 although two hits were kept.
    expect((await post(sb, '/__analytics/batch', lines(3, 3), '10.0.0.1')).statusCode).toBe(429);
    expect((await post(sb, '/__analytics/batch', lines(1, 9), '10.0.0.2')).statusCode).toBe(204);
    expect((await stored(sb)).map((h) => h.n)).toEqual([0, 1, 2, 3, 4, 9]);
  });
});
