import type { DemoRequest, DemoResponse } from '../http';
import { formPairs } from '../oauth';

/** Text written into HTML: every character that could start markup or end an attribute escaped. */
export function esc(v: unknown): string {
  return String(v ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** A page of the shop's site, with the header, title and footer that the app's page scripts hide. */
export function sitePage(title: string, body: string, status = 200): DemoResponse {
  const html = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)} – Zarn Store</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;color:#222;background:#fafafa}
.site-header,.site-footer{background:#960000;color:#fff;padding:12px 16px}
main{padding:16px;max-width:640px;margin:auto}
table{width:100%;border-collapse:collapse;margin:12px 0}td,th{padding:6px 4px;border-bottom:1px solid #ddd;text-align:left}
td.num,th.num{text-align:right}
label{display:block;margin:8px 0 2px}input,select,textarea{width:100%;box-sizing:border-box;padding:8px;font:inherit}
button{margin-top:16px;width:100%;padding:12px;background:#ED1D1D;color:#fff;border:0;border-radius:6px;font-size:16px}
.notice{background:#fff3cd;padding:8px 12px;border-radius:6px}.error{background:#fde2e2;padding:8px 12px;border-radius:6px}
</style></head>
<body><header class="site-header">Zarn Store</header>
<main><h1 class="entry-title">${esc(title)}</h1>
${body}
</main><footer class="site-footer">© Zarn Store</footer></body></html>`;
  return { status, raw: html, headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store', 'x-frame-options': 'SAMEORIGIN' } };
}

/** The fields of a posted form (application/x-www-form-urlencoded); the first value of a name counts. */
export function formFields(req: DemoRequest): Map<string, string> {
  const out = new Map<string, string>();
  for (const [k, v] of formPairs(req.rawBody.toString('utf8'))) if (!out.has(k)) out.set(k, v);
  return out;
}

/** A redirect after a posted form. */
export const seeOther = (location: string): DemoResponse => ({ status: 303, headers: { location } });

/** Decodes strict standard Base64 (no spaces, no URL alphabet) holding UTF-8 JSON; null when it isn't. */
export function decodeBase64Json(text: string | null): unknown {
  if (text === null || text.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(text)) return null;
  try {
    return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(Buffer.from(text, 'base64')));
  } catch {
    return null;
  }
}
