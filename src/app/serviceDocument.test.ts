// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { callServiceForDocument, readLimited } from './service';

/** A body of `chunks` pieces of `size` bytes, counting how many were pulled. */
function streamed(chunks: number, size: number, headers: Record<string, string> = {}): { response: Response; pulled: () => number } {
  // Counts pieces handed out; the pull that closes the stream is not counted.
  let pulled = 0;
  // A stream by default keeps one piece queued, so it pulls once on being made and may run one
  // piece ahead of its reader. The bounds below allow for that.
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (pulled === chunks) {
        controller.close();
        return;
      }
      pulled++;
      controller.enqueue(new Uint8Array(size).fill(0x41));
    },
  });
  return { response: new Response(body, { headers }), pulled: () => pulled };
}

describe('readLimited', () => {
  it('reads a body within the limit whole', async () => {
    const { response } = streamed(3, 1000);
    // Three pieces of 1000 make exactly 3000: a body equal to the limit still passes.
    expect((await readLimited(response, 3000))?.length).toBe(3000);
  });

  it('stops reading once the body holds more than the limit, without a length to go by', async () => {
    const { response, pulled } = streamed(1000, 64 * 1024);
    // Sixteen pieces of 64 KiB are exactly 1 MiB, still within the limit; the 17th goes over, and
    // an 18th may already be queued.
    expect(await readLimited(response, 1024 * 1024)).toBeNull();
    // the 17th piece crossed the limit; the rest was never asked for
    expect(pulled()).toBeLessThanOrEqual(18);
  });

  it('reads nothing of a body whose length is over the limit', async () => {
    // The pieces add up to 100 bytes, just the limit passed below, so only the stated length of
    // 5000 can cause the refusal.
    const { response, pulled } = streamed(10, 10, { 'Content-Length': '5000' });
    expect(await readLimited(response, 100)).toBeNull();
    // The one piece allowed is the stream filling its own queue, which happens without a reader.
    expect(pulled()).toBeLessThanOrEqual(1);
  });
});

describe('callServiceForDocument', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });
  // An `Error` makes `fetch` reject, as it does when the network fails; a response resolves
  // whatever its status.
  const answering = (response: Response | Error) =>
    vi.stubGlobal('fetch', () => (response instanceof Error ? Promise.reject(response) : Promise.resolve(response)));

  // The content type decides the shape of a good answer: JSON comes back parsed as `value`, other
  // types as `document` with their bytes. A 500 keeps its text in the failure. Each row holds a
  // function, so its response is made only when its test runs.
  it.each([
    ['a PDF', () => new Response('%PDF-1.7', { headers: { 'Content-Type': 'application/pdf' } }), { ok: true, document: { contentType: 'application/pdf', bytes: new TextEncoder().encode('%PDF-1.7') } }],
    ['a refusal', () => new Response('{"IsSuccessful":false,"Message":"No."}', { headers: { 'Content-Type': 'application/json; charset=utf-8' } }), { ok: true, value: { IsSuccessful: false, Message: 'No.' } }],
    ['an HTML page', () => new Response('<p>hi</p>', { headers: { 'Content-Type': 'text/html' } }), { ok: true, document: { contentType: 'text/html', bytes: new TextEncoder().encode('<p>hi</p>') } }],
    ['a server error', () => new Response('Internal', { status: 500, statusText: 'Server Error', headers: { 'Content-Type': 'text/plain' } }), { ok: false, failure: { status: 500, statusText: 'Server Error', body: 'Internal' } }],
    ['no connection', () => new Error('offline'), { ok: false, failure: { status: 0, statusText: 'error', body: '' } }],
  ])('reads %s', async (_case, make, expected) => {
    answering(make());
    expect(await callServiceForDocument('GetStatementDocument', {}, 1000)).toEqual(expected);
  });

  it('refuses a document over the limit', async () => {
    answering(new Response(new Uint8Array(2000), { headers: { 'Content-Type': 'application/pdf' } }));
    // 2000 bytes against a limit of 1000. `tooLarge` sets this failure apart from the others;
    // further fields of the result are not compared.
    expect(await callServiceForDocument('GetStatementDocument', {}, 1000)).toMatchObject({ ok: false, tooLarge: true });
  });
});
