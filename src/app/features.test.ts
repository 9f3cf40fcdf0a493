/*
 * Checks how an answer to GetMobileFeatures becomes a set of known capabilities, and when the
 * service is asked again. The parsing cases call readFeatures directly; the loading cases put a
 * scripted fetch in place and go through loadFeatures. The promise and signal behind loadFeatures
 * live in the module, so they outlast a test unless reset.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hasFeature, loadFeatures, readFeatures, resetFeatures } from './features';

describe('readFeatures', () => {
  // Names match by exact case, so 'usagehistory' is dropped, and only the boolean true counts as
  // success.
  it.each([
    ['the listed capabilities', { IsSuccessful: true, Message: '', Features: ['OutageStatus', 'Paperless'] }, ['OutageStatus', 'Paperless']],
    ['unknown names and non-texts left out', { IsSuccessful: true, Features: ['OutageStatus', 'Teleport', 7, null, 'usagehistory'] }, ['OutageStatus']],
    ['an empty list', { IsSuccessful: true, Features: [] }, []],
    ['a refusal', { IsSuccessful: false, Message: 'No.', Features: ['OutageStatus'] }, []],
    ['success as a text', { IsSuccessful: 'true', Features: ['OutageStatus'] }, []],
    ['features not a list', { IsSuccessful: true, Features: 'OutageStatus' }, []],
    ['no record', ['OutageStatus'], []],
    ['nothing', null, []],
  ])('%s', (_name, answer, expected) => {
    expect([...readFeatures(answer)]).toEqual(expected);
  });
});

describe('loadFeatures', () => {
  // Without the reset, the next test would get this one's stored answer and never reach its own
  // fetch.
  afterEach(() => {
    vi.unstubAllGlobals();
    resetFeatures();
  });

  // Answers are used up in order; a request beyond the list rejects as a lost connection would.
  const answering = (...answers: (() => Promise<Response>)[]) => {
    const fetch = vi.fn((_url: unknown, _init?: unknown) => (answers.shift() ?? (() => Promise.reject(new TypeError('no more'))))());
    vi.stubGlobal('fetch', fetch);
    return fetch;
  };
  // Returns a factory, so the Response is built only when its request is made.
  const json = (status: number, body: unknown) => () => Promise.resolve(new Response(JSON.stringify(body), { status }));

  it('asks once per start, and every caller has the answer', async () => {
    const fetch = answering(json(200, { IsSuccessful: true, Message: '', Features: ['UsageHistory'] }));
    // Both calls start before any answer is in, so they share one pending promise and receive the
    // same Set object.
    const [a, b] = await Promise.all([loadFeatures(), loadFeatures()]);
    expect([...a]).toEqual(['UsageHistory']);
    expect(b).toBe(a);
    await loadFeatures();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(String(fetch.mock.calls[0]?.[0])).toMatch(/GetMobileFeatures$/);
    expect(hasFeature('UsageHistory')).toBe(true);
    expect(hasFeature('OutageStatus')).toBe(false);
  });

  it.each([
    ['a service without the endpoint', json(404, { IsSuccessful: false, Message: 'Not found.' })],
    ['a server failure', json(500, {})],
    ['an unreadable answer', () => Promise.resolve(new Response('<html>', { status: 200 }))],
  ])('%s reads as none for the rest of the run', async (_name, answer) => {
    // The second answer lists a capability, so a repeated request would show in the result as well
    // as in the count.
    const fetch = answering(answer, json(200, { IsSuccessful: true, Features: ['OutageStatus'] }));
    expect([...(await loadFeatures())]).toEqual([]);
    expect([...(await loadFeatures())]).toEqual([]);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('a start without a connection asks again at the next call', async () => {
    // A rejected fetch clears the stored promise, so the second call sends a new request and reads
    // 'Statements'.
    const fetch = answering(() => Promise.reject(new TypeError('offline')), json(200, { IsSuccessful: true, Features: ['Statements'] }));
    expect([...(await loadFeatures())]).toEqual([]);
    expect([...(await loadFeatures())]).toEqual(['Statements']);
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
