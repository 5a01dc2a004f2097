import type { IncomingMessage, ServerResponse } from 'node:http';

/** One request as a route handler sees it. */
export interface DemoRequest {
  method: string;
  /** The full request address as the app sent it. */
  url: URL;
  /** Path below "/wp-json/<prefix>/", or the whole path for other routes. */
  path: string;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  rawBody: Buffer;
  /** The JSON body when the request sent one, else undefined. */
  json: unknown;
  /** Fields and files of a multipart body. */
  form?: { fields: Array<[string, string]>; files: Array<{ field: string; filename: string; type: string; data: Buffer }> };
  /** Path parameters from the route pattern. */
  params: Record<string, string>;
}

export interface DemoResponse {
  status?: number;
  headers?: Record<string, string>;
  /** Sent as JSON unless `raw` is given. */
  body?: unknown;
  raw?: string | Buffer;
}

export type Handler = (req: DemoRequest, store: import('./state').StoreState) => DemoResponse | Promise<DemoResponse>;

/** Which authorisation a route needs: WooCommerce's REST check, or none (pages, pictures). */
export type AuthKind = 'rest' | 'none';

export interface Route {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE' | '*';
  /** "/wp-json/zarn-admin/v1/home-api", or with ":name" segments. */
  path: string;
  auth?: AuthKind;
  handler: Handler;
}

export const json = (body: unknown, status = 200, headers: Record<string, string> = {}): DemoResponse => ({ status, body, headers });

/** A WooCommerce-shaped error body. */
export const wcError = (code: string, message: string, status: number): DemoResponse =>
  json({ code, message, data: { status } }, status);

export function send(res: ServerResponse, r: DemoResponse, extraHeaders: Record<string, string>): void {
  const headers: Record<string, string> = { ...extraHeaders, ...(r.headers ?? {}) };
  let payload: string | Buffer = '';
  if (r.raw !== undefined) payload = r.raw;
  else if (r.body !== undefined) {
    payload = JSON.stringify(r.body);
    headers['content-type'] ??= 'application/json; charset=utf-8';
  }
  res.writeHead(r.status ?? 200, headers);
  res.end(payload);
}
