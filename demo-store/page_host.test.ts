/*
 * Checks which documents, framing policies and entity tags the store gives for different host
 * names, and how the bridge script behaves inside a framed page. The first group asks one real
 * store, started on a free port with a temporary app folder, and varies the Host header alone. The
 * second group needs no server: it runs the generated script in a bare context with a hand-made
 * window, records what it posts to its parent, and calls the listeners it registered.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { request } from 'node:http';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { startDemoStore, type DemoStore } from './server';
import { BRIDGE_PATH, bridgeScript } from './page_host';

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
}

/** A GET to the store under the given host name (the port stays the store's). */
function get(store: DemoStore, host: string, path: string): Promise<Answer> {
  return new Promise((ok, fail) => {
    const req = request({ host: '127.0.0.1', port: store.port, path, headers: { host: `${host}:${store.port}` } }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (b: Buffer) => parts.push(b));
      // The chunks are joined before decoding, so a character split between two of them stays
      // whole.
      res.on('end', () => ok({ status: res.statusCode ?? 0, headers: res.headers, text: Buffer.concat(parts).toString() }));
    });
    req.on('error', fail);
    req.end();
  });
}

let dist: string;
let store: DemoStore;
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'store-dist-'));
  // The closing head tag matters: the store puts its meta tag in front of it.
  writeFileSync(join(dist, 'index.html'), '<!doctype html><html><head><title>app</title></head><body></body></html>');
  // Port 0 lets the system pick a free port, which is why the expected origins are built from
  // store.port.
  store = await startDemoStore({ port: 0, distDir: dist });
});
afterAll(async () => {
  await store.close();
  rmSync(dist, { recursive: true, force: true });
});

describe("the shop's pages on a host of their own", () => {
  // The order must match the store's own list of app hosts, since the policy and the bridge's
  // origin list are compared as exact text.
  const apps = (port: number) => [`http://127.0.0.1:${port}`, `http://localhost:${port}`];

  it('the app, on its loopback address, is told where to frame pages from and may not be framed', async () => {
    const app = await get(store, '127.0.0.1', '/');
    expect(app.status).toBe(200);
    expect(app.text).toContain(`<meta name="shop-pages-origin" content="http://shop.localhost:${store.port}">`);
    expect(app.headers['content-security-policy']).toBe("frame-ancestors 'none'");
    // A shop page asked for on the app's own address gets the same refusal, because the app frames
    // these pages from the page host.
    const page = await get(store, '127.0.0.1', '/store-policy/');
    expect(page.headers['content-security-policy']).toBe("frame-ancestors 'none'");
  });

  it('the page host serves the pages with the bridge, for the app to frame, and never the app', async () => {
    const page = await get(store, 'shop.localhost', '/store-policy/');
    expect(page.status).toBe(200);
    expect(page.text).toMatch(new RegExp(`<script src="${BRIDGE_PATH}"></script>\\s*</body>`));
    expect(page.headers['content-security-policy']).toBe(`frame-ancestors ${apps(store.port).join(' ')}`);
    // The app's document and its screen routes must be missing here, or the app would load in the
    // origin meant for the pages' scripts.
    for (const path of ['/', '/index.html', '/some/screen']) expect((await get(store, 'shop.localhost', path)).status).toBe(404);
    const bridge = await get(store, 'shop.localhost', BRIDGE_PATH);
    expect(bridge.headers['content-type']).toMatch(/^text\/javascript/);
    expect(bridge.text).toContain(JSON.stringify(apps(store.port)));
  });

  it("every name below the page host is the page host too (a session's own); a look-alike name is not", async () => {
    for (const host of ['s0123456789abcdef.shop.localhost', 'a.b.shop.localhost']) {
      const page = await get(store, host, '/store-policy/');
      expect([page.status, page.headers['content-security-policy']]).toEqual([200, `frame-ancestors ${apps(store.port).join(' ')}`]);
      expect(page.text).toContain(`<script src="${BRIDGE_PATH}"></script>`);
      expect((await get(store, host, '/')).status).toBe(404);
    }
    // This name ends in "shop.localhost" but not in ".shop.localhost", so it counts as any other
    // address.
    const lookAlike = await get(store, 'evilshop.localhost', '/store-policy/');
    expect(lookAlike.headers['content-security-policy']).toBe("frame-ancestors 'self'");
  });

  it('on any other address the app frames the pages sandboxed on its own origin', async () => {
    const app = await get(store, '192.168.1.5', '/');
    expect(app.text).not.toContain('shop-pages-origin');
    expect(app.headers['content-security-policy']).toBe("frame-ancestors 'self'");
    expect((await get(store, '192.168.1.5', '/store-policy/')).headers['content-security-policy']).toBe("frame-ancestors 'self'");
  });

  it('the entity tag of the app document follows the address it was asked at', async () => {
    const tags = await Promise.all(['127.0.0.1', '192.168.1.5'].map(async (h) => (await get(store, h, '/')).headers.etag));
    // The tag ends in hex digits taken from the end of the page origin: at port 4000 these are the
    // bytes of "t:4000", while an address without a page origin gets those of "none".
    expect(tags[0]).not.toBe(tags[1]);
  });
});

describe('the bridge in a framed page', () => {
  const APP = 'http://127.0.0.1:8080';

  /** Runs the bridge in a pretend page framed by a parent at `parentOrigin`. */
  function framedPage() {
    // Handlers are kept under "win:" or "doc:" plus the event type, so a test can fire them by
    // hand.
    const listeners: Record<string, Array<(e: unknown) => void>> = {};
    const toParent: Array<[unknown, string]> = [];
    const parent = { postMessage: (m: unknown, o: string) => toParent.push([m, o]) };
    const location = { href: 'http://shop.localhost:8080/p' };
    const doc = { addEventListener: (t: string, f: (e: unknown) => void) => (listeners[`doc:${t}`] ??= []).push(f) };
    // There is no navigation object, so the bridge skips that listener. The parent differs from
    // the window itself, without which the script would stop at its first line.
    const win: Record<string, unknown> = {
      parent,
      location,
      document: doc,
      scrollY: 0,
      addEventListener: (t: string, f: (e: unknown) => void) => (listeners[`win:${t}`] ??= []).push(f),
    };
    // Must be set before the script runs: the bridge reaches everything through window, and a
    // script it evaluates leaves its results on this same object.
    win.window = win;
    runInNewContext(bridgeScript([APP]), win);
    // By default a message comes from the app's origin and the real parent object; a test replaces
    // one of the two to pose as a stranger.
    const message = (data: unknown, origin = APP, source: unknown = parent) => listeners['win:message'].forEach((f) => f({ data, origin, source }));
    return { win, toParent, message, listeners, location };
  }

  it('says it is ready, runs scripts only for the app, and reports how they went', () => {
    const p = framedPage();
    // Posted while the script was being run, so it is there before any message; later checks slice
    // it off.
    expect(p.toParent).toEqual([[{ shopPage: 'ready', url: 'http://shop.localhost:8080/p' }, APP]]);
    p.message({ shopApp: 'run', id: 1, script: 'window.ran = 1' });
    p.message({ shopApp: 'run', id: 2, script: 'missing.x' });
    p.message({ shopApp: 'run', id: 3, script: 'window.ran = 3' }, 'https://evil.example');
    // Right origin, wrong source: both must match. Messages 3 and 4 are neither run nor answered,
    // so ran stays 1.
    p.message({ shopApp: 'run', id: 4, script: 'window.ran = 4' }, APP, {});
    p.message({ shopApp: 'go', url: 'tel:+62811' });
    expect(p.win.ran).toBe(1);
    expect(p.toParent.slice(1)).toEqual([
      [{ shopPage: 'ran', id: 1, ok: true }, APP],
      [{ shopPage: 'ran', id: 2, ok: false, error: 'missing is not defined' }, APP],
    ]);
    expect(p.location.href).toBe('tel:+62811');
  });

  it.each([
    ['javascript:alert(1)', true],
    ['tel:+62811', true],
    ['http://shop.localhost:8080/next', false],
    ['#top', false],
  ])('holds a tap on a link to %s for the app: %s', (href, held) => {
    const p = framedPage();
    // A browser would resolve href to a full address. Here both readings give the raw text, and
    // "#top" is let through by the attribute check before its scheme is looked at.
    const link = { getAttribute: () => href, href };
    let prevented = false;
    p.listeners['doc:click'][0]({ target: { closest: () => link }, preventDefault: () => (prevented = true), stopPropagation: () => {} });
    expect(prevented).toBe(held);
    // A held tap is both stopped and reported; one let through leaves no message, as the page
    // follows it itself.
    expect(p.toParent.slice(1)).toEqual(held ? [[{ shopPage: 'navigation', url: href }, APP]] : []);
  });
});
