/*
 * Checks the limits that guard the store against slow or too many clients, and its clean-up when
 * its process is told to stop. The limit tests start a store in this process and speak to it over
 * bare TCP sockets, since an HTTP client would not leave a request unfinished. The last test runs
 * the store as a child process, uploads a review photo to it, and follows the photo's folder on
 * disk before and after the signal.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { startDemoStore, type DemoStore } from './server';
import { signAddress } from '../src/services/oauth_signer';
import { formTextFields, multipartBody, type FormPart } from '../src/services/http_client';

/** A raw connection to the store, and what it has been sent back once the store has closed it. */
function rawClient(store: DemoStore): { socket: Socket; closed: Promise<{ answer: string; ms: number }> } {
  const socket = connect(store.port, '127.0.0.1');
  const start = Date.now();
  let answer = '';
  // latin1 maps each byte to one character, so a chunk may end anywhere without spoiling the text.
  socket.on('data', (b: Buffer) => (answer += b.toString('latin1')));
  // A reset connection emits "error" before "close"; with no listener the error would be thrown
  // and end the test run.
  socket.on('error', () => {});
  const closed = new Promise<{ answer: string; ms: number }>((done) => socket.on('close', () => done({ answer, ms: Date.now() - start })));
  return { socket, closed };
}

describe('a client that never finishes its request', () => {
  it.each([
    ['headers never ended', 'GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: 1\r\n'],
    ['a body half sent', 'POST /wp-json/zarn-admin/v1/get_currentuserinfo HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"cookie":'],
  ])('is dropped after the time-out: %s', async (_name, sent) => {
    // The time-outs are looked at every 75 ms (a quarter of 300), so a client is dropped somewhat
    // after its limit: about 300 ms for the headers, 600 ms for the body, of which 10 of the 100
    // declared bytes arrive.
    const store = await startDemoStore({ port: 0, distDir: null, headersTimeoutMs: 300, requestTimeoutMs: 600 });
    try {
      const c = rawClient(store);
      c.socket.write(sent);
      const { answer, ms } = await c.closed;
      // Node may send its own 408 before it closes the connection, or nothing.
      expect(answer === '' || answer.startsWith('HTTP/1.1 408')).toBe(true);
      expect(ms).toBeGreaterThanOrEqual(250);
    } finally {
      await store.close();
    }
  });

  it('past the connection cap, a new connection is refused; the open ones go on', async () => {
    const store = await startDemoStore({ port: 0, distDir: null, maxConnections: 2 });
    const held = [rawClient(store), rawClient(store)];
    try {
      // Both places must be taken before the third client connects, or that one could get in.
      await Promise.all(held.map((c) => new Promise((ok) => c.socket.once('connect', ok))));
      const third = rawClient(store);
      third.socket.write('GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
      expect((await third.closed).answer).toBe('');
      // "Connection: close" makes the store close the socket after its answer; the closed promise
      // settles only then.
      held[0].socket.write('GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n');
      expect((await held[0].closed).answer).toMatch(/^HTTP\/1\.1 200/);
    } finally {
      for (const c of held) c.socket.destroy();
      await store.close();
    }
  });
});

describe('the store started from its command', () => {
  it('removes its upload folder on SIGTERM', async () => {
    const tmp = mkdtempSync(join(tmpdir(), 'demo-store-signal-'));
    // The script path is relative, so the tests must run from the folder above demo-store. TMPDIR
    // makes the child's temporary folders appear inside tmp, where they can be counted.
    const child = spawn(process.execPath, ['--import', 'tsx', 'demo-store/main.ts', '0'], { env: { ...process.env, TMPDIR: tmp }, stdio: ['ignore', 'pipe', 'inherit'] });
    try {
      const url = await new Promise<string>((ok, fail) => {
        let out = '';
        child.stdout.on('data', (b: Buffer) => {
          out += b.toString();
          const m = /running at (http:\/\/[^\s]+?)\/?\s/.exec(out);
          if (m) ok(m[1]);
        });
        child.once('exit', () => fail(new Error(`the store ended: ${out}`)));
      });
      // A guest's review with a photo: the store keeps the photo in a folder of its own.
      const jpeg = new Uint8Array(64);
      jpeg.set([0xff, 0xd8, 0xff, 0xe0]);
      const fields = { cookie: '', product_id: '1025', rating: '5.0', comments: 'Lovely.', review_title: 'Yes', caption: '', author_name: 'Guest', author_email: 'guest@demo.zarn.test' };
      const parts: FormPart[] = [...Object.entries(fields).map(([name, value]) => ({ name, value })), { name: 'media[]', file: { name: 'a.jpg', type: 'image/jpeg', data: new Blob([jpeg]) } }];
      const form = await multipartBody(parts, false);
      const { DEMO_KEYS } = await import('./auth');
      const address = signAddress({ method: 'POST', address: `${url}/wp-json/zarn-admin/v1/insert-review`, consumerKey: DEMO_KEYS.key, consumerSecret: DEMO_KEYS.secret, form: formTextFields(parts) });
      // The content type carries the boundary; without it the store's parser finds neither fields
      // nor files.
      const res = await fetch(address, { method: 'POST', body: form.body as Uint8Array<ArrayBuffer>, headers: { 'content-type': form.contentType! } });
      expect(((await res.json()) as { status: string }).status).toBe('success');
      const folders = readdirSync(tmp).filter((n) => n.startsWith('zarn-demo-reviews-'));
      expect(folders).toHaveLength(1);
      expect(readdirSync(join(tmp, folders[0]))).toHaveLength(1);

      // Listening starts before the signal is sent, so the exit cannot be missed.
      const ended = new Promise<number | null>((ok) => child.once('exit', (code) => ok(code)));
      child.kill('SIGTERM');
      // A process killed by the signal itself reports null; 0 means that it caught the signal and
      // ended by its own code.
      expect(await ended).toBe(0);
      expect(existsSync(join(tmp, folders[0]))).toBe(false);
    } finally {
      // Does nothing to a child that has already ended; after a failed check it stops one still
      // running, before its folder is removed.
      child.kill('SIGKILL');
      rmSync(tmp, { recursive: true, force: true });
    }
  }, 30_000);
});
