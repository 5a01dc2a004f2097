import { json, type DemoRequest, type Route } from '../http';
import { formPairs } from '../oauth';

/**
 * Routes that tell a test what arrived. Not part of the store's own table: tests hand them to
 * `startDemoStore({ routes: echoRoutes })`.
 */

const seen = (req: DemoRequest) => ({
  method: req.method,
  path: req.url.pathname,
  query: formPairs(req.url.search.slice(1)),
  headers: {
    'content-type': req.headers['content-type'] ?? null,
    'cache-control': req.headers['cache-control'] ?? null,
    'if-none-match': req.headers['if-none-match'] ?? null,
  },
  body: req.rawBody.toString('utf8'),
  form: req.form
    ? {
        fields: req.form.fields,
        files: req.form.files.map((f) => ({ field: f.field, filename: f.filename, type: f.type, base64: f.data.toString('base64') })),
      }
    : null,
});

const PREFIXES = ['zarn-admin/v1', 'wc/v3', 'wc/v2', 'wp/v2'];

/** The tag of the echo entity; "If-None-Match" with it gets 304. */
export const ECHO_TAG = '"echo-1"';

export const echoRoutes: Route[] = [
  ...PREFIXES.map((p): Route => ({ method: '*', path: `/wp-json/${p}/echo`, handler: (req) => json(seen(req)) })),
  {
    method: 'GET',
    path: '/wp-json/zarn-admin/v1/echo-etag',
    handler: (req) =>
      req.headers['if-none-match'] === ECHO_TAG ? { status: 304, headers: { 'zarn-etag': ECHO_TAG } } : json({ fresh: true }, 200, { 'zarn-etag': ECHO_TAG }),
  },
  {
    // A raw answer: ?type= the content type, ?text= the body, sent as ISO-8859-1 when ?latin1 is given.
    method: '*',
    path: '/wp-json/zarn-admin/v1/echo-raw',
    handler: (req) => {
      const text = req.query.get('text') ?? '';
      return {
        status: Number(req.query.get('status') ?? 200),
        headers: { 'content-type': req.query.get('type') ?? 'application/json' },
        raw: Buffer.from(text, req.query.has('latin1') ? 'latin1' : 'utf8'),
      };
    },
  },
  {
    method: '*',
    path: '/wp-json/zarn-admin/v1/echo-slow',
    handler: () => new Promise((ok) => setTimeout(() => ok(json({ late: true })), 600)),
  },
];
