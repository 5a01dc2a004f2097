/*
 * Runs the HTTP layer against a real loopback server for lost connections, against stubbed fetches
 * for hung calls and finished answers, and against a spied native request for the Android path.
 * The server and its base address are shared by the tests and set up once before them. Request
 * failures come back as result values, so they are unwrapped by a helper rather than caught; an
 * unreadable upload file is the case that rejects. Body decoding and form building are checked on
 * their own, without a request.
 */
import { createServer, type Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { use } from '../platform';
import { decodeBody, multipartBody, nativeHttp, sendRequest } from './http_client';
import { valueOrThrow, type RequestResult } from './request_result';

const failureOf = (r: RequestResult<unknown>) => (r.ok ? null : r.failure);

let server: Server;
let base = '';

beforeAll(async () => {
  // Never answers; "/drop" closes the connection unanswered.
  server = createServer((req) => {
    // Destroying the socket gives the client a connection error at once. Other paths stay open
    // without a reply, so a request to them can end only through its time limit.
    if (req.url === '/drop') req.socket.destroy();
  });
  // Port 0 lets the system pick a free port, which is known only after the listen callback; the
  // base address is therefore built after this wait.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  base = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
});
afterAll(async () => {
  // Closing the server waits for its open connections to end, so requests still held are cut
  // first.
  server.closeAllConnections();
  await new Promise((ok) => server.close(ok));
});

/** Sends through `fetch` with the time limit on a fake clock: the result once the limit has passed, and not before. */
async function atTheLimit(url: string, timeoutMs: number, fetch?: typeof globalThis.fetch) {
  // Only the timeout functions are faked, so promises and the socket work of a real fetch go on
  // while the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    let sent!: () => void;
    const asked = new Promise<void>((ok) => (sent = ok));
    use({
      fetch: (input, init) => {
        sent();
        return (fetch ?? globalThis.fetch)(input, init);
      },
    });
    let done = false;
    const result = sendRequest(url, { method: 'GET', timeoutMs }).finally(() => (done = true));
    // The request arms its timer before it calls fetch, so once fetch has been called the limit is
    // already running and the clock may be moved.
    await asked;
    // Both sides of the limit are checked: with 100 ms the request must still be pending after 99
    // ms and be settled one millisecond later.
    await vi.advanceTimersByTimeAsync(timeoutMs - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    return failureOf(await result);
  } finally {
    // Runs even when an expectation fails; otherwise later tests would wait on timers that never
    // fire.
    vi.useRealTimers();
  }
}

describe('sendRequest', () => {
  it('fails like a network failure when the time limit runs out', async () => {
    const err = await atTheLimit(`${base}/held`, 100);
    // The text shows that the timer's own failure wins the race. The abort also rejects the fetch,
    // but that rejection arrives later and would read "request failed: ...".
    expect([err?.kind, err?.message]).toEqual(['timeout', 'no answer within 100 ms']);
  });

  it('fails on time even when the fetch ignores the abort signal', async () => {
    // This promise never settles, so the abort has no effect and only the race against the timer
    // can end the request.
    const err = await atTheLimit('http://shop.test/x', 50, () => new Promise<Response>(() => {}));
    expect(err?.kind).toBe('timeout');
  });

  it.each([
    ['a dropped connection', () => `${base}/drop`],
    ['a closed port', () => 'http://127.0.0.1:1/'],
  ])('turns %s into a network failure', async (_name, url) => {
    const err = failureOf(await sendRequest(url(), { method: 'GET', timeoutMs: 5000 }));
    // The kind depends on whether the abort signal has fired. These connections fail before the
    // limit, so the same catch branch yields "network" instead of "timeout".
    expect(err?.kind).toBe('network');
    expect(err?.message).toMatch(/^request failed: /);
  });

  it('answers within the limit, with header names in small letters', async () => {
    use({ fetch: async () => new Response('hi', { status: 201, headers: { 'Zarn-ETag': '"t"' } }) });
    const a = valueOrThrow(await sendRequest('http://shop.test/x', { method: 'GET', timeoutMs: 1000 }));
    expect(a.status).toBe(201);
    expect(a.headers['zarn-etag']).toBe('"t"');
    expect(new TextDecoder().decode(a.bytes)).toBe('hi');
  });
});

describe('decodeBody', () => {
  const utf8 = new TextEncoder().encode('café €');
  // The last byte is é in ISO-8859-1 but an incomplete sequence in UTF-8, so these rows fail if
  // the declared charset is ignored.
  const latin1 = new Uint8Array([0x63, 0x61, 0x66, 0xe9]);
  it.each<[string, Uint8Array, string | undefined, string]>([
    ['no content type: UTF-8', utf8, undefined, 'café €'],
    ['no declared charset: UTF-8', utf8, 'application/json', 'café €'],
    ['declared UTF-8', utf8, 'application/json; charset=utf-8', 'café €'],
    ['declared ISO-8859-1', latin1, 'text/html; charset=ISO-8859-1', 'café'],
    ['a quoted charset', latin1, 'text/plain; charset="latin1"', 'café'],
    ['an unknown charset: UTF-8', utf8, 'text/plain; charset=x-unknown', 'café €'],
  ])('%s', (_name, bytes, type, text) => {
    expect(decodeBody(bytes, type)).toBe(text);
  });
});

describe('multipartBody', () => {
  const file = (name: string, type: string, bytes: number[]) => ({ name, type, data: new Blob([new Uint8Array(bytes)]) });

  it('writes the parts in their order, files byte for byte', async () => {
    // The file's bytes include 255, which is never valid in UTF-8, and a line break of their own,
    // so any text conversion or line-end handling would show.
    const { body, contentType } = await multipartBody(
      [{ name: 'a', value: 'ü 1' }, { name: 'media[]', file: file('x"y.jpg', 'image/jpeg', [0, 255, 13, 10]) }, { name: 'b', value: '' }],
      false,
    );
    // The boundary is random for each call, so it is read back from the content type.
    const boundary = /boundary=(.+)$/.exec(contentType!)![1];
    // Latin-1 maps each byte to one character, which lets the binary body be compared as a string
    // without loss.
    const text = Buffer.from(body as Uint8Array).toString('latin1');
    const parts = text.split(`--${boundary}`);
    // Three parts give five pieces: the empty text before the first boundary, the parts
    // themselves, and the closing dashes.
    expect(parts).toHaveLength(5);
    expect(parts[1]).toBe(`\r\nContent-Disposition: form-data; name="a"\r\n\r\n${Buffer.from('ü 1').toString('latin1')}\r\n`);
    expect(parts[2]).toBe('\r\nContent-Disposition: form-data; name="media[]"; filename="x%22y.jpg"\r\nContent-Type: image/jpeg\r\n\r\n\x00\xff\r\n\r\n');
    expect(parts[3]).toBe('\r\nContent-Disposition: form-data; name="b"\r\n\r\n\r\n');
    expect(parts[4]).toBe('--\r\n');
  });

  it('hands the native HTTP stack a FormData of files in the same order', async () => {
    const { body, contentType } = await multipartBody(
      [{ name: 'a', value: '1' }, { name: 'media[]', file: file('v.mp4', '', [1, 2]) }, { name: 'media[]', file: file('p.png', 'image/png', [3]) }],
      true,
    );
    expect(contentType).toBeUndefined();
    const entries = [...(body as FormData).entries()];
    expect(entries.map(([k]) => k)).toEqual(['a', 'media[]', 'media[]']);
    const files = entries.slice(1).map(([, v]) => v as File);
    // The first file has an empty type, which does not match the type pattern and so becomes the
    // general binary type.
    expect(files.map((f) => [f.name, f.type, f.size])).toEqual([
      ['v.mp4', 'application/octet-stream', 2],
      ['p.png', 'image/png', 1],
    ]);
  });

  it('fails when a file cannot be read', async () => {
    const broken = { name: 'x.jpg', type: 'image/jpeg', data: { arrayBuffer: () => Promise.reject(new Error('gone')) } as unknown as Blob };
    // The non-native path is forced because it reads the file's bytes itself; the read error
    // passes through unchanged.
    await expect(multipartBody([{ name: 'media[]', file: broken }], false)).rejects.toThrow('gone');
  });
});

describe('native HTTP stack', () => {
  it('hands back a 304 and the answer text as UTF-8', async () => {
    const spy = vi.spyOn(nativeHttp, 'request').mockImplementation(async (o) => ({
      status: o.headers?.['If-None-Match'] === '"t1"' ? 304 : 200,
      headers: { 'Content-Type': 'application/json; charset=iso-8859-1' },
      data: o.headers?.['If-None-Match'] === '"t1"' ? '' : '{"name":"Café"}',
      url: o.url,
    }));
    try {
      // The last argument forces the native path, whatever platform the tests run on.
      const fresh = valueOrThrow(await sendRequest('https://shop.test/x', { method: 'GET' }, true));
      expect(fresh.status).toBe(200);
      // The native side hands over decoded text, which is encoded again as UTF-8, so the declared
      // charset has to be rewritten to match. Left at iso-8859-1, the two bytes of é would decode
      // as "Ã©".
      expect(decodeBody(fresh.bytes, fresh.headers['content-type'])).toBe('{"name":"Café"}');
      const same = valueOrThrow(await sendRequest('https://shop.test/x', { method: 'GET', headers: { 'If-None-Match': '"t1"' } }, true));
      expect(same.status).toBe(304);
      expect(same.bytes.length).toBe(0);
      expect(spy.mock.calls[0][0]).toMatchObject({ method: 'GET', responseType: 'text' });
    } finally {
      spy.mockRestore();
    }
  });
});
