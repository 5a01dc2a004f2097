// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Network } from '@capacitor/network';
import { double } from './plugin_double';
import { nativeConnectivity, shopAnswers, webConnectivity, type ShopProbe } from './connectivity';
import { platform, use } from './index';

// Vitest hoists this above the imports, so the static `Network` import already gets the double;
// the factory loads its helper with a dynamic import for the same reason.
vi.mock('@capacitor/network', async () => ({ Network: (await import('./plugin_double')).pluginDouble() }));

const network = double(Network);

// One test runs on fake timers and another spies on `navigator.onLine`; left in place, either
// would carry over into later tests.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  network.reset();
});

const probe = (fetch: ShopProbe['fetch'], limitMs = 1000): ShopProbe => ({ url: () => 'https://shop.test', fetch, limitMs: () => limitMs });

describe('asking the shop', () => {
  // `shopAnswers` looks at whether the request settles with a response, not at its status: a 404
  // resolves and gives true, while a rejection gives false.
  it.each<[string, ShopProbe['fetch'], boolean]>([
    ['an answer', async () => new Response(null, { status: 200 }), true],
    ['an answer of an error status', async () => new Response(null, { status: 404 }), true],
    ['a failed request', async () => Promise.reject(new TypeError('Failed to fetch')), false],
  ])('%s: reachable %s', async (_name, fetch, reachable) => {
    expect(await shopAnswers(probe(fetch))).toBe(reachable);
  });

  it('sends one light request to the base address, which needs no CORS', async () => {
    const calls: Array<[string, RequestInit]> = [];
    // The comma expression records the call, then hands back a response so that the probe settles
    // at once.
    await shopAnswers(probe(async (url, init) => (calls.push([url, init]), new Response(null))));
    expect(calls.map(([url, init]) => [url, init.method, init.mode, init.cache])).toEqual([['https://shop.test', 'HEAD', 'no-cors', 'no-store']]);
  });

  it('no answer within the request time limit is unreachable, and the request is called off', async () => {
    vi.useFakeTimers();
    // Keeps the signal for the checks below and returns a promise that never settles, which leaves
    // the timer as the sole way for the race to end.
    let signal: AbortSignal | undefined;
    // A stack that ignores the abort: the time limit decides all the same.
    const asked = shopAnswers(probe((_url, init) => ((signal = init.signal ?? undefined), new Promise<Response>(() => {})), 5000));
    // With a limit of 5000 ms nothing has happened at 4999; the one further millisecond fires the
    // timer, which aborts the request and answers false.
    await vi.advanceTimersByTimeAsync(4999);
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await asked).toBe(false);
    expect(signal?.aborted).toBe(true);
  });
});

describe('reachability of the platform implementations', () => {
  it('browser: offline asks nobody; online asks the shop through the platform fetch', async () => {
    const fetch = vi.fn(async () => new Response(null, { status: 503 }));
    // Works although `platform` is already built: the probe looks up `platform.fetch` at each
    // call, so it meets the replacement.
    use({ fetch: fetch as unknown as typeof globalThis.fetch });
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    expect(await webConnectivity.reachable()).toBe(false);
    expect(fetch).not.toHaveBeenCalled();
    onLine.mockReturnValue(true);
    expect(await webConnectivity.reachable()).toBe(true);
    expect(fetch).toHaveBeenCalledTimes(1);
    // Rejects for one call only. The 503 above counted as reachable, so it is the rejection that
    // turns the answer to false.
    fetch.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    expect(await webConnectivity.reachable()).toBe(false);
    expect(platform.fetch).toBe(fetch);
  });

  it('Android: a network without internet is unreachable; "none" asks nobody', async () => {
    const fetch = vi.fn(async () => Promise.reject(new TypeError('no route to host')));
    use({ fetch: fetch as unknown as typeof globalThis.fetch });
    // A connected wifi state gets past the "none" check, so the false answer comes from the failed
    // request, as the call count of 1 confirms.
    network.answers.getStatus = { connected: true, connectionType: 'wifi' };
    expect(await nativeConnectivity.reachable()).toBe(false);
    expect(fetch).toHaveBeenCalledTimes(1);
    network.answers.getStatus = { connected: false, connectionType: 'none' };
    expect(await nativeConnectivity.reachable()).toBe(false);
    // Still 1: with "none" the check returns before any request is made.
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});
