import { afterEach, describe, expect, it, vi } from 'vitest';
import { armAfterTap } from '../libs/afterTap';
import { fetchTransport } from './analyticsTransport';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('fetchTransport', () => {
  it('posts the hits of a tap once the page is idle, in order, as they were when made', () => {
    const posted: { url: string; body: unknown; keepalive: unknown }[] = [];
    vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
      posted.push({ url, body: init.body, keepalive: init.keepalive });
      return Promise.resolve(new Response(null));
    });
    const idle: (() => void)[] = [];
    const page = Object.assign(new EventTarget(), { document: new EventTarget(), requestIdleCallback: (cb: () => void) => idle.push(cb) });
    armAfterTap(page as unknown as Window);
    const transport = fetchTransport('/collect');

    page.dispatchEvent(new Event('touchend'));
    const first = { t: 'screenview', screenName: 'BillSummaryPage' };
    transport.send(first);
    first.screenName = 'changed afterwards';
    transport.send({ t: 'event', eventCategory: 'c', eventAction: 'a' });
    expect(posted).toEqual([]);
    idle[0]?.();
    expect(posted).toEqual([
      { url: '/collect', body: '{"t":"screenview","screenName":"BillSummaryPage"}', keepalive: true },
      { url: '/collect', body: '{"t":"event","eventCategory":"c","eventAction":"a"}', keepalive: true },
    ]);
    // outside a tap, at once
    transport.send({ t: 'exception' });
    expect(posted).toHaveLength(3);
  });
});
