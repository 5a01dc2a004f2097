import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { promisify } from 'node:util';
import { gzip, gzipSync } from 'node:zlib';
import { readFile, stat } from 'node:fs/promises';
import { dirname, extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { send, wcError, type DemoRequest, type DemoResponse, type Route } from './http';
import { newState, type StoreState } from './state';
import { allRoutes } from './routes';
import { removeReviewFiles } from './routes/reviews';
import { authorize, DEMO_KEYS, type ConsumerKeys } from './auth';
import { appDocument, BRIDGE_PATH, bridgeAnswer, hostKind, withPageParts } from './page_host';
import { attachPaymentSites, startPaymentSites } from './payment_sites';
import { pushCapped, RECORD_CAP, recordedBody } from './bounded';
import { faultFor, faultyAnswer } from './faults';

export interface DemoStoreOptions {
  port?: number;
  host?: string;
  /** The built app, served on the same origin. */
  distDir?: string | null;
  keys?: ConsumerKeys;
  /** Extra routes (tests). */
  routes?: Route[];
  /** Log each request to the console. */
  verbose?: boolean;
  /**
   * Behind a TLS-terminating proxy: trust its "x-forwarded-proto" header for the request's scheme.
   * Otherwise every request counts as plain http, whatever its headers say.
   */
  behindProxy?: boolean;
  /** The largest request body taken (bytes); a larger one is answered 413. */
  maxBodyBytes?: number;
  /** How long a client may take to send a request's headers (ms); then it is dropped. */
  headersTimeoutMs?: number;
  /** How long a client may take to send a whole request, body included (ms); then it is dropped. */
  requestTimeoutMs?: number;
  /** The most connections open at once; more are refused. */
  maxConnections?: number;
}

export interface DemoStore {
  url: string;
  port: number;
  state: StoreState;
  keys: ConsumerKeys;
  close(): Promise<void>;
}

// Not `new URL('.', import.meta.url)`: the test bundler rewrites that form into an asset address.
const here = dirname(fileURLToPath(import.meta.url));
export const DEFAULT_DIST = resolve(here, '..', 'dist');

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.webm': 'video/webm',
  '.mp4': 'video/mp4',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
};

const CORS: Record<string, string> = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'access-control-allow-headers': 'Content-Type, If-None-Match, Cache-Control, Authorization, X-Login-Cookie',
  // WordPress's list, with the plug-in's entity tag.
  'access-control-expose-headers': 'X-WP-Total, X-WP-TotalPages, Link, zarn-etag',
};

const MAX_BODY_BYTES = 25 * 1024 * 1024;

/** How much of an oversized body is read and thrown away, so that the client gets the 413 and no reset. */
const DRAIN_FACTOR = 4;

/**
 * The request body, or null when it is over the limit. An oversized body is read to its end and
 * dropped (up to a few times the limit; past that the connection is cut): answering while the client
 * still sends would reset the connection before it reads the answer.
 */
function readBody(req: IncomingMessage, max: number): Promise<Buffer | null> {
  return new Promise((ok, fail) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const declared = Number(req.headers['content-length'] ?? NaN);
    let over = declared > max;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > max) over = true;
      if (!over) chunks.push(c);
      else if (size > max * DRAIN_FACTOR) {
        req.destroy();
        fail(new Error('request body far too large'));
      }
    });
    req.on('end', () => ok(over ? null : Buffer.concat(chunks)));
    req.on('error', fail);
  });
}

/** A Host header: a name or an IPv4 or bracketed IPv6 address, and an optional port. */
const HOST = /^(?:[A-Za-z0-9](?:[A-Za-z0-9_.-]{0,251}[A-Za-z0-9])?|\[[0-9A-Fa-f:.]{2,45}\])(?::(\d{1,5}))?$/;

/** The request's address, or null for a malformed Host header or request target. */
export function requestUrl(target: string, host: string, scheme: string): URL | null {
  const m = HOST.exec(host);
  if (!m || (m[1] !== undefined && Number(m[1]) > 65535)) return null;
  let path = target;
  // The absolute form ("http://host/path") names the path all the same; anything else but a path is refused.
  if (/^https?:\/\//i.test(target)) {
    try {
      const abs = new URL(target);
      path = abs.pathname + abs.search;
    } catch {
      return null;
    }
  } else if (!target.startsWith('/')) return null;
  try {
    // Appended, not resolved: "//other.host/x" stays a path on this host.
    return new URL(`${scheme}://${host}${path}`);
  } catch {
    return null;
  }
}

/** Whether every percent-escape of a path decodes (to UTF-8). */
function decodablePath(path: string): boolean {
  try {
    decodeURIComponent(path);
    return true;
  } catch {
    return false;
  }
}

const tooLarge = (max: number) => wcError('rest_request_too_large', `The request body is larger than ${max} bytes.`, 413);

/** A 400 in WooCommerce's shape on its routes, plain text elsewhere. */
function badRequest(path: string, message: string): DemoResponse {
  return path.startsWith('/wp-json/') ? wcError('rest_bad_request', message, 400) : { status: 400, raw: `Bad request: ${message}`, headers: { 'content-type': 'text/plain; charset=utf-8' } };
}

function parseMultipart(body: Buffer, contentType: string): DemoRequest['form'] {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!m) return { fields: [], files: [] };
  const boundary = Buffer.from('--' + (m[1] ?? m[2]));
  const fields: Array<[string, string]> = [];
  const files: NonNullable<DemoRequest['form']>['files'] = [];
  let pos = body.indexOf(boundary);
  while (pos >= 0) {
    const start = pos + boundary.length;
    if (body.subarray(start, start + 2).toString() === '--') break;
    const next = body.indexOf(boundary, start);
    if (next < 0) break;
    const part = body.subarray(start + 2, next - 2);
    const headEnd = part.indexOf('\r\n\r\n');
    if (headEnd >= 0) {
      const head = part.subarray(0, headEnd).toString('utf8');
      const data = part.subarray(headEnd + 4);
      const name = /name="([^"]*)"/i.exec(head)?.[1] ?? '';
      const filename = /filename="([^"]*)"/i.exec(head)?.[1];
      const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim() ?? 'application/octet-stream';
      if (filename !== undefined) files.push({ field: name, filename, type, data: Buffer.from(data) });
      else fields.push([name, data.toString('utf8')]);
    }
    pos = next;
  }
  return { fields, files };
}

function match(route: Route, method: string, path: string): Record<string, string> | null {
  if (route.method !== '*' && route.method !== method) return null;
  const a = route.path.split('/');
  const b = path.split('/');
  if (a.length !== b.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < a.length; i++) {
    if (a[i].startsWith(':')) {
      if (b[i] === '') return null;
      params[a[i].slice(1)] = decodeURIComponent(b[i]);
    } else if (a[i] !== b[i]) return null;
  }
  return params;
}

/** Removes credentials from an address before it is logged. */
function redactUrl(url: URL): string {
  const copy = new URL(url.toString());
  for (const k of ['consumer_key', 'consumer_secret', 'oauth_signature', 'oauth_consumer_key', 'cookie', 'token', 'order', 'id_token', 'phone', 'email', 'key']) {
    if (copy.searchParams.has(k)) copy.searchParams.set(k, '***');
  }
  return copy.pathname + copy.search;
}

/** A request's query as the record keeps it: credentials masked, texts cut. */
function recordedQuery(query: URLSearchParams): Record<string, string> {
  return recordedBody(Object.fromEntries(query)) as Record<string, string>;
}

interface StaticFile {
  data: Buffer;
  type: string;
  etag: string;
  /** A built file whose name carries its content hash: it never changes under that name. */
  immutable: boolean;
}

// The bundler's output names: "assets/<name>-<hash>.<ext>".
const HASHED = /^assets[/\\][^/\\]+-[\w-]{8,}\.\w+$/;

async function serveStatic(distDir: string, path: string): Promise<StaticFile | null> {
  const rel = normalize(decodeURIComponent(path)).replace(/^([/\\])+/, '');
  const full = resolve(distDir, rel);
  if (full !== distDir && !full.startsWith(distDir + sep)) return null;
  try {
    let s = await stat(full);
    const file = s.isDirectory() ? join(full, 'index.html') : full;
    if (file !== full) s = await stat(file);
    return {
      data: await readFile(file),
      type: MIME[extname(file)] ?? 'application/octet-stream',
      etag: `W/"${s.size.toString(16)}-${Math.floor(s.mtimeMs).toString(16)}"`,
      immutable: file === full && HASHED.test(rel),
    };
  } catch {
    return null;
  }
}

/** Whether an "If-None-Match" header names this entity tag (weakly compared, or "*"). */
export function etagMatches(header: string | string[] | undefined, etag: string): boolean {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const bare = (t: string) => t.trim().replace(/^W\//, '');
  return text.split(',').some((t) => t.trim() === '*' || (t.trim() !== '' && bare(t) === bare(etag)));
}

const gzipAsync = promisify(gzip);

/** Whether an "Accept-Encoding" header takes gzip (by name or "*") with a weight above 0. */
function acceptsGzip(header: string | string[] | undefined): boolean {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  let star = false;
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q ? Number(q.slice(2)) : 1;
    if (name === 'gzip' || name === 'x-gzip') return weight > 0;
    if (name === '*') star = weight > 0;
  }
  return star;
}

const COMPRESSIBLE = /^(text\/|application\/(json|javascript|xml|wasm)|image\/svg\+xml)/;
/** Smaller answers gain nothing from gzip. */
const MIN_GZIP_BYTES = 1024;
/** Up to this size an answer is compressed at once; a larger one (the app's scripts) off the event loop. */
const SYNC_GZIP_BYTES = 256 * 1024;

/**
 * The answer gzipped when the client takes gzip and it is text worth compressing; anything else
 * (no body, a 304, a byte range, pictures and fonts that are compressed already) goes as it is.
 */
async function compressFor(req: IncomingMessage, r: DemoResponse): Promise<DemoResponse> {
  const status = r.status ?? 200;
  if (status === 204 || status === 304 || status === 206 || !acceptsGzip(req.headers['accept-encoding'])) return r;
  const headers: Record<string, string> = { ...(r.headers ?? {}) };
  const has = (name: string) => Object.keys(headers).some((k) => k.toLowerCase() === name);
  if (has('content-encoding') || has('content-range')) return r;
  let payload: string | Buffer;
  if (r.raw !== undefined) payload = r.raw;
  else if (r.body !== undefined) {
    payload = JSON.stringify(r.body);
    if (!has('content-type')) headers['content-type'] = 'application/json; charset=utf-8';
  } else return r;
  const type = Object.entries(headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? '';
  if (!COMPRESSIBLE.test(type.toLowerCase()) || Buffer.byteLength(payload) < MIN_GZIP_BYTES) return r;
  const varyKey = Object.keys(headers).find((k) => k.toLowerCase() === 'vary');
  const vary = varyKey ? headers[varyKey] : '';
  if (varyKey) delete headers[varyKey];
  headers.vary = vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding';
  headers['content-encoding'] = 'gzip';
  const size = Buffer.byteLength(payload);
  return { status, headers, raw: size <= SYNC_GZIP_BYTES ? gzipSync(payload) : await gzipAsync(payload) };
}

/** How long a closing store waits for a client to close a connection it has ended; then it is cut. */
const CLOSE_WAIT_MS = 2000;

/**
 * How long an idle connection is kept. A store that closes one just as a client sends its next request
 * on it resets that request: on a busy machine the client's own idle limit (a second less than the
 * store's) comes late, and with Node's 5 s a test's pause between two requests could meet it.
 */
const KEEP_ALIVE_MS = 30_000;

/** A client that sends no complete request head within this is dropped. */
const HEADERS_TIMEOUT_MS = 20_000;
/** Nor a complete request (the largest upload on a slow link included). */
const REQUEST_TIMEOUT_MS = 120_000;
/** Open connections at once: a phone's browser opens a handful, a test run a few dozen. */
const MAX_CONNECTIONS = 512;

/** Starts the demo store; port 0 picks a free one. */
export async function startDemoStore(opts: DemoStoreOptions = {}): Promise<DemoStore> {
  const state = newState();
  const keys = opts.keys ?? DEMO_KEYS;
  const routes = [...(opts.routes ?? []), ...allRoutes];
  const distDir = opts.distDir === null ? null : resolve(opts.distDir ?? DEFAULT_DIST);
  const maxBody = opts.maxBodyBytes ?? MAX_BODY_BYTES;

  // Open connections, and how many requests each has in hand.
  const connections = new Map<Socket, number>();
  let closing = false;

  const headersTimeout = opts.headersTimeoutMs ?? HEADERS_TIMEOUT_MS;
  const requestTimeout = Math.max(headersTimeout, opts.requestTimeoutMs ?? REQUEST_TIMEOUT_MS);
  const timeouts = {
    headersTimeout,
    requestTimeout,
    // How often the time-outs are looked at.
    connectionsCheckingInterval: Math.max(50, Math.min(30_000, Math.floor(headersTimeout / 4))),
  };

  const server: Server = createServer(timeouts, async (req, res) => {
    const socket = req.socket;
    const inHand = (by: number) => {
      if (connections.has(socket)) connections.set(socket, connections.get(socket)! + by);
    };
    inHand(1);
    res.once('close', () => inHand(-1));
    const method = (req.method ?? 'GET').toUpperCase();
    const reply = async (out: ServerResponse, r: DemoResponse, extra: Record<string, string>) => send(out, await compressFor(req, r), extra);
    try {
      const host = req.headers.host ?? 'localhost';
      const forwarded = String(req.headers['x-forwarded-proto'] ?? '').split(',')[0].trim().toLowerCase();
      const scheme = opts.behindProxy && forwarded === 'https' ? 'https' : 'http';
      const url = requestUrl(req.url ?? '/', host, scheme);
      // Refusals before the body is read: it is thrown away, and the connection closed after the answer.
      const refuse = (r: DemoResponse) => {
        req.resume();
        send(res, { ...r, headers: { ...r.headers, connection: 'close' } }, CORS);
      };
      if (!url) return refuse(badRequest(req.url ?? '/', 'malformed Host header or request target'));
      if (!decodablePath(url.pathname)) return refuse(badRequest(url.pathname, 'malformed percent-escape in the path'));
      if (method === 'OPTIONS') {
        send(res, { status: 204 }, CORS);
        return;
      }
      // A body declared far over the limit is not waited for.
      if (Number(req.headers['content-length'] ?? 0) > maxBody * DRAIN_FACTOR) return refuse(tooLarge(maxBody));
      const rawBody = await readBody(req, maxBody);
      if (rawBody === null) {
        send(res, { ...tooLarge(maxBody), headers: { connection: 'close' } }, CORS);
        return;
      }
      const path = url.pathname;
      if (path === BRIDGE_PATH && (method === 'GET' || method === 'HEAD')) {
        await reply(res, bridgeAnswer(url), {});
        return;
      }
      for (const route of routes) {
        const params = match(route, method, path);
        if (!params) continue;
        const ctype = String(req.headers['content-type'] ?? '');
        let body: unknown;
        let form: DemoRequest['form'];
        if (ctype.includes('multipart/form-data')) form = parseMultipart(rawBody, ctype);
        else if (rawBody.length > 0) {
          try {
            body = JSON.parse(rawBody.toString('utf8'));
          } catch {
            body = undefined;
          }
        }
        const dreq: DemoRequest = { method, url, path, query: url.searchParams, headers: req.headers, rawBody, json: body, form, params };
        const line = `${method} ${redactUrl(url)}`;
        pushCapped(state.log, line, RECORD_CAP);
        if (opts.verbose) console.log(line);
        if ((route.auth ?? 'rest') === 'rest') {
          const refusal = authorize(dreq, keys, state);
          if (refusal) {
            await reply(res, refusal, CORS);
            return;
          }
        }
        pushCapped(state.received, { method, path, query: recordedQuery(url.searchParams), body: recordedBody(body ?? form) }, RECORD_CAP);
        const answer = withPageParts(await route.handler(dreq, state), url);
        const fault = faultFor(state, path);
        if (fault) {
          const faulty = faultyAnswer(fault, answer, res, CORS);
          if (faulty) send(res, faulty, CORS);
          return;
        }
        await reply(res, answer, CORS);
        return;
      }
      if (path.startsWith('/wp-json/')) {
        await reply(res, wcError('rest_no_route', 'No route was found matching the URL and request method.', 404), CORS);
        return;
      }
      // The app is not served on the shop pages' own host.
      if (distDir && hostKind(url) !== 'page' && (method === 'GET' || method === 'HEAD')) {
        let file = (await serveStatic(distDir, path)) ?? (await serveStatic(distDir, '/index.html'));
        let framing: Record<string, string> = {};
        if (file?.type.startsWith('text/html')) {
          const doc = appDocument(file.data, file.etag, url);
          file = { ...file, data: doc.data, etag: doc.etag };
          framing = doc.headers;
        }
        if (file) {
          // Hashed files are kept by the browser for good; the others (the page, translations, the
          // app's own pictures) are asked again each time and answered 304 while they are unchanged.
          const caching = { 'cache-control': file.immutable ? 'public, max-age=31536000, immutable' : 'no-cache', etag: file.etag, ...framing };
          if (etagMatches(req.headers['if-none-match'], file.etag)) {
            send(res, { status: 304, headers: caching }, {});
            return;
          }
          await reply(res, { status: 200, raw: file.data, headers: { 'content-type': file.type, ...caching } }, {});
          return;
        }
      }
      send(res, { status: 404, raw: 'Not found', headers: { 'content-type': 'text/plain' } }, CORS);
    } catch (e) {
      // A client gone (or dropped) mid-request is no error of the store's.
      if (res.headersSent || res.destroyed) return;
      // The error stays in the store's own log; the answer says only what WordPress says.
      console.error(`demo store: ${method} ${req.url ?? ''}: ${(e as Error)?.stack ?? String(e)}`);
      send(res, wcError('internal_server_error', 'There has been a critical error on this website.', 500), CORS);
    }
  });

  server.keepAliveTimeout = KEEP_ALIVE_MS;
  server.maxConnections = opts.maxConnections ?? MAX_CONNECTIONS;
  server.on('connection', (socket: Socket) => {
    if (closing) return void socket.destroy();
    connections.set(socket, 0);
    socket.once('close', () => connections.delete(socket));
  });

  await new Promise<void>((ok) => server.listen(opts.port ?? 0, opts.host ?? '127.0.0.1', ok));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  // The web checkout's payment provider, on origins of its own.
  const paymentSites = await startPaymentSites({ host: opts.host ?? '127.0.0.1' });
  attachPaymentSites(state, paymentSites);
  return {
    url: `http://${opts.host === '0.0.0.0' ? 'localhost' : (opts.host ?? '127.0.0.1')}:${port}`,
    port,
    state,
    keys,
    close: async () => {
      closing = true;
      // Idle keep-alive connections are ended, and the close waits until the client has closed its
      // side too: by then a client in this process has dropped them from its connection pool, and does
      // not send its next request to a store that starts later on the same port down a dead one.
      // Connections with a request in hand are cut.
      await Promise.all(
        [...connections].map(([socket, requests]) => {
          if (socket.destroyed) return;
          if (requests > 0) return void socket.destroy();
          const closed = new Promise<void>((done) => socket.once('close', () => done()));
          const cut = setTimeout(() => socket.destroy(), CLOSE_WAIT_MS);
          socket.end();
          return closed.finally(() => clearTimeout(cut));
        }),
      );
      await Promise.all([new Promise<void>((ok) => server.close(() => ok())), paymentSites.close()]);
      removeReviewFiles(state);
    },
  };
}
