import { CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';
import { platform } from '../platform';
import { isNative } from '../platform/native';
import { buildSettings } from '../constant/build_settings';
import { failed, succeeded, type RequestResult } from './request_result';
import type { UploadFile } from './upload_file';
import { messageOf } from '../utils/error_text';

/**
 * The HTTP layer under the REST client: `platform.fetch` (which the Android shell routes through its
 * native HTTP stack), a time limit on every request, and body text decoding.
 */


export interface HttpAnswer {
  status: number;
  /** Header names in small letters. */
  headers: Record<string, string>;
  bytes: Uint8Array;
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string | Uint8Array | FormData;
  /** Milliseconds; the build setting unless given. */
  timeoutMs?: number;
}

/** Sends one request and reads the whole answer within the time limit; a network or time-limit failure otherwise. */
export async function sendRequest(url: string, req: HttpRequest, native = isNative()): Promise<RequestResult<HttpAnswer>> {
  const limit = req.timeoutMs ?? buildSettings.requestTimeoutMs;
  const control = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The native HTTP stack may not honour the abort signal, so the time limit also races the request.
  const timeout = new Promise<RequestResult<never>>((done) => {
    timer = setTimeout(() => {
      control.abort();
      done(failed('timeout', `no answer within ${limit} ms`));
    }, limit);
  });
  const lost = (what: string, e: unknown) => failed(control.signal.aborted ? 'timeout' : 'network', `${what}: ${messageOf(e)}`, undefined, e);
  const exchange = async (): Promise<RequestResult<HttpAnswer>> => {
    if (native && !(req.body instanceof FormData)) return nativeExchange(url, req, limit);
    let res: Response;
    try {
      res = await platform.fetch(url, {
        method: req.method,
        headers: req.headers,
        body: req.body as BodyInit | undefined,
        signal: control.signal,
      });
    } catch (e) {
      return lost('request failed', e);
    }
    const headers: Record<string, string> = {};
    res.headers.forEach((v, k) => (headers[k.toLowerCase()] = v));
    try {
      return succeeded({ status: res.status, headers, bytes: new Uint8Array(await res.arrayBuffer()) });
    } catch (e) {
      return lost('answer cut off', e);
    }
  };
  try {
    return await Promise.race([exchange(), timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Android: the native HTTP stack directly. Its fetch bridge cannot hand back a 304 (a Response with
 * that status may carry no body), which the home document's entity-tag check depends on.
 */
export const nativeHttp = {
  request: (o: HttpOptions): Promise<HttpResponse> => CapacitorHttp.request(o),
};

async function nativeExchange(url: string, req: HttpRequest, limit: number): Promise<RequestResult<HttpAnswer>> {
  let res: HttpResponse;
  try {
    res = await nativeHttp.request({
      url,
      method: req.method,
      headers: req.headers ?? {},
      data: typeof req.body === 'string' ? req.body : req.body ? new TextDecoder().decode(req.body as Uint8Array) : undefined,
      responseType: 'text',
      connectTimeout: limit,
      readTimeout: limit,
    });
  } catch (e) {
    return failed('network', `request failed: ${messageOf(e)}`, undefined, e);
  }
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(res.headers ?? {})) headers[k.toLowerCase()] = String(v);
  // The native side has decoded the text already; it travels on as UTF-8.
  if (headers['content-type']) headers['content-type'] = headers['content-type'].replace(/;\s*charset\s*=\s*"?[^";\s]+"?/i, '; charset=utf-8');
  const text = typeof res.data === 'string' ? res.data : res.data == null ? '' : JSON.stringify(res.data);
  return succeeded({ status: res.status, headers, bytes: new TextEncoder().encode(text) });
}

/** The body text by the character set the answer declares, UTF-8 when it declares none or an unknown one. */
export function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)/i.exec(contentType ?? '')?.[1];
  if (charset) {
    try {
      return new TextDecoder(charset).decode(bytes);
    } catch {
      // unknown label
    }
  }
  return new TextDecoder('utf-8').decode(bytes);
}

export type FormPart = { name: string; value: string } | { name: string; file: UploadFile };

export interface MultipartBody {
  body: Uint8Array | FormData;
  /** The content type to send; absent when the HTTP stack sets it (with its own boundary). */
  contentType?: string;
}

/**
 * A multipart form of the parts in their order. In the Android shell it is a FormData, which the
 * native HTTP stack carries with binary files intact; elsewhere the bytes are written out here, which
 * every fetch carries alike. Fails when a file cannot be read.
 */
export async function multipartBody(parts: FormPart[], native = isNative()): Promise<MultipartBody> {
  if (native) {
    const form = new FormData();
    for (const p of parts) {
      if ('file' in p) form.append(p.name, new File([p.file.data], p.file.name, { type: fileType(p.file) }));
      else form.append(p.name, p.value);
    }
    return { body: form };
  }
  const boundary = '----zarnform' + Array.from(crypto.getRandomValues(new Uint8Array(12)), (b) => b.toString(16).padStart(2, '0')).join('');
  const enc = new TextEncoder();
  const chunks: Uint8Array[] = [];
  for (const p of parts) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${headerText(p.name)}"`;
    if ('file' in p) {
      head += `; filename="${headerText(p.file.name)}"\r\nContent-Type: ${fileType(p.file)}\r\n\r\n`;
      chunks.push(enc.encode(head), new Uint8Array(await p.file.data.arrayBuffer()), enc.encode('\r\n'));
    } else {
      chunks.push(enc.encode(`${head}\r\n\r\n${p.value}\r\n`));
    }
  }
  chunks.push(enc.encode(`--${boundary}--\r\n`));
  const body = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    body.set(c, at);
    at += c.length;
  }
  return { body, contentType: `multipart/form-data; boundary=${boundary}` };
}

const fileType = (f: UploadFile) => (/^[\w.+-]+\/[\w.+-]+$/.test(f.type) ? f.type : 'application/octet-stream');

/** Field and file names in a part header: quotes and line breaks escaped as browsers do. */
const headerText = (s: string) => s.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');

/** The form's text fields as the shop reads them from the written body (what the signature covers); files are not among them. */
export const formTextFields = (parts: FormPart[]): Array<[string, string]> =>
  parts.flatMap((p): Array<[string, string]> => ('file' in p ? [] : [[headerText(p.name), p.value]]));
