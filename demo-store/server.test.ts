/*
 * Starts real stores on local ports and checks what they answer over HTTP. The app-file tests
 * share one store, which serves a temporary build folder written in beforeAll and removed in
 * afterAll; they only read from it, so they can run in any order. They ask through a node:http
 * helper, because fetch would unpack a gzipped body and hide the bytes that were sent. The closing
 * tests start stores of their own and use fetch, whose pool keeps connections open between
 * requests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { request } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { etagMatches, startDemoStore, type DemoStore } from './server';
import { json } from './http';

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A raw GET: the body as it came over the wire, not unpacked. */
function get(store: DemoStore, path: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((ok, fail) => {
    const req = request(`${store.url}${path}`, { headers }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (b: Buffer) => parts.push(b));
      res.on('end', () => ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }));
    });
    req.on('error', fail);
    req.end();
  });
}

/**
 * 20 bytes times 400 makes 8000 bytes, and the wasm file below has 4008. Both must stay above
 * MIN_GZIP_BYTES (1024), or the store would send them plain and the gzip test would fail.
 */
const script = 'export const x = 1;\n'.repeat(400);
const wasm = Buffer.concat([Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]), Buffer.alloc(4000)]);
let dist: string;
let store: DemoStore;

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'store-dist-'));
  mkdirSync(join(dist, 'assets'));
  mkdirSync(join(dist, 'i18n'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  // The part after the hyphen needs at least 8 word characters for the HASHED pattern; "AbC12_xY"
  // has exactly 8.
  writeFileSync(join(dist, 'assets', 'index-AbC12_xY.js'), script);
  writeFileSync(join(dist, 'assets', 'sql-wasm-Zz99yy00.wasm'), wasm);
  writeFileSync(join(dist, 'i18n', 'en.json'), JSON.stringify({ hello: 'Hello'.repeat(300) }));
  store = await startDemoStore({ port: 0, distDir: dist });
});

afterAll(async () => {
  // The store reads the folder afresh for each request, so it is closed before the folder goes.
  await store.close();
  rmSync(dist, { recursive: true, force: true });
});

describe("the store's app files", () => {
  it.each([
    ['/assets/index-AbC12_xY.js', 'text/javascript; charset=utf-8', Buffer.from(script)],
    ['/assets/sql-wasm-Zz99yy00.wasm', 'application/wasm', wasm],
  ])('sends %s as %s, gzipped only to a client that takes gzip', async (path, type, original) => {
    // gzip is not the client's first choice here, but a weight of 0.8 is above 0, which is enough
    // for the store.
    const packed = await get(store, path, { 'accept-encoding': 'br;q=1, gzip;q=0.8' });
    expect(packed.headers['content-type']).toBe(type);
    expect(packed.headers['content-encoding']).toBe('gzip');
    expect(packed.headers.vary).toContain('Accept-Encoding');
    expect(packed.body.length).toBeLessThan(original.length);
    expect(gunzipSync(packed.body).equals(original)).toBe(true);
    // Two ways of not taking gzip: no header at all, and gzip named with weight 0.
    for (const header of [{}, { 'accept-encoding': 'gzip;q=0, identity' }] as Array<Record<string, string>>) {
      const plain = await get(store, path, header);
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(plain.body.equals(original)).toBe(true);
    }
  });

  it('lets the browser keep hashed files for good and revalidate the others', async () => {
    const hashed = await get(store, '/assets/index-AbC12_xY.js');
    expect(hashed.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The last two have no file and get index.html with status 200. The missing script has a
    // hashed name, yet must not be immutable, or a browser would keep the page under a script's
    // address for a year.
    for (const path of ['/', '/index.html', '/i18n/en.json', '/some/screen', '/assets/missing-AbC12_xY.js']) {
      const r = await get(store, path);
      // The path is compared too, so that a failure shows which address it was.
      expect([path, r.status, r.headers['cache-control']]).toEqual([path, 200, 'no-cache']);
      expect(r.headers.etag).toMatch(/^W\/"/);
    }
  });

  it('answers 304 without a body to the entity tag it sent, and the file to any other', async () => {
    const first = await get(store, '/i18n/en.json', { 'accept-encoding': 'gzip' });
    const tag = String(first.headers.etag);
    const again = await get(store, '/i18n/en.json', { 'accept-encoding': 'gzip', 'if-none-match': tag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers.etag).toBe(tag);
    // The real tag begins with the file's size in hex, over 1500 bytes here, so "0-0" cannot match
    // it. No gzip is asked for, so the body parses as it is.
    const other = await get(store, '/i18n/en.json', { 'if-none-match': 'W/"0-0"' });
    expect(other.status).toBe(200);
    expect(JSON.parse(other.body.toString()).hello).toMatch(/^Hello/);
    // The page that stands in for an unknown address carries the page's own tag.
    const page = await get(store, '/index.html');
    expect((await get(store, '/some/screen', { 'if-none-match': String(page.headers.etag) })).status).toBe(304);
  });

  it.each([
    ['W/"1a-2b"', 'W/"1a-2b"', true],
    ['"1a-2b"', 'W/"1a-2b"', true],
    ['W/"x", W/"1a-2b"', 'W/"1a-2b"', true],
    ['*', 'W/"1a-2b"', true],
    ['W/"1a-2c"', 'W/"1a-2b"', false],
    ['', 'W/"1a-2b"', false],
  ])('If-None-Match %j against %s: %s', (header, tag, same) => {
    // Tags are compared without their "W/": '"1a-2b"' and 'W/"1a-2b"' both come down to "1a-2b".
    expect(etagMatches(header, tag)).toBe(same);
  });
});

describe('closing', () => {
  it("a store started on a closed one's port answers the same client's next request itself", async () => {
    let port = 0;
    for (let run = 1; run <= 3; run++) {
      const next = await startDemoStore({ port, distDir: null, routes: [{ method: 'GET', path: '/run', auth: 'none', handler: () => json({ run }) }] });
      // The first run takes a free port; the later ones must bind the same one, so each store is
      // closed before the next starts. The run number in the answer tells which store gave it.
      port = next.port;
      // Keep-alive: the client's pool holds the connection between the answers and after them.
      for (let ask = 0; ask < 2; ask++) expect(await (await fetch(`${next.url}/run`)).json()).toEqual({ run });
      await next.close();
    }
  });

  it('cuts a request still in hand', async () => {
    let arrived!: () => void;
    const asked = new Promise<void>((ok) => (arrived = ok));
    // The promise never settles, so the request still counts as in hand when the store closes.
    const handler = () => {
      arrived();
      return new Promise<never>(() => {});
    };
    const held = await startDemoStore({ distDir: null, routes: [{ method: 'GET', path: '/held', auth: 'none', handler }] });
    const answer = fetch(`${held.url}/held`).then(() => 'answered', () => 'cut');
    // Closing before the handler has been reached could meet a connection with no request on it,
    // which is ended and not cut.
    await asked;
    await held.close();
    expect(await answer).toBe('cut');
  });
});
