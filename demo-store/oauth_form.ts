/**
 * The text fields of a multipart/form-data body as PHP's upload parser puts them in $_POST: a part
 * whose Content-Disposition has a "name" and no "filename" (an empty filename is still a file); its
 * value is everything up to the line break before the next boundary. Names and values are bytes,
 * one per character (latin1), as the signature check wants them.
 */
export function multipartFields(body: Buffer, contentType: string): Array<[string, string]> {
  const boundary = boundaryOf(contentType);
  if (boundary === null) return [];
  const text = body.toString('latin1');
  const delimiter = `--${boundary}`;
  const out: Array<[string, string]> = [];
  // The first boundary opens a line of its own (a preamble before it is skipped).
  let at = text.startsWith(delimiter) ? 0 : text.indexOf(`\n${delimiter}`);
  if (at < 0) return [];
  if (at > 0) at += 1;
  for (;;) {
    at += delimiter.length;
    if (text.startsWith('--', at)) break;
    const lineEnd = text.indexOf('\n', at);
    if (lineEnd < 0) break;
    const headEnd = headersEnd(text, lineEnd + 1);
    if (headEnd === null) break;
    const next = text.indexOf(`\n${delimiter}`, headEnd.bodyStart);
    if (next < 0) break;
    const value = text.slice(headEnd.bodyStart, text[next - 1] === '\r' ? next - 1 : next);
    const disposition = header(text.slice(lineEnd + 1, headEnd.headersEnd), 'content-disposition');
    if (disposition !== null) {
      const params = dispositionParams(disposition);
      if (params.name !== undefined && params.filename === undefined) out.push([params.name, value]);
    }
    at = next + 1;
  }
  return out;
}

/** The boundary parameter as PHP finds it: after "boundary=", quoted, or up to "," or ";". */
function boundaryOf(contentType: string): string | null {
  const at = contentType.toLowerCase().indexOf('boundary');
  if (at < 0) return null;
  const eq = contentType.indexOf('=', at);
  if (eq < 0) return null;
  const rest = contentType.slice(eq + 1);
  if (rest.startsWith('"')) {
    const close = rest.indexOf('"', 1);
    return close < 0 ? null : rest.slice(1, close);
  }
  const end = rest.search(/[,;]/);
  const b = end < 0 ? rest : rest.slice(0, end);
  return b === '' ? null : b;
}

/** Where the part's header block ends (an empty line) and its body starts. */
function headersEnd(text: string, from: number): { headersEnd: number; bodyStart: number } | null {
  for (let line = from; line < text.length; ) {
    const end = text.indexOf('\n', line);
    if (end < 0) return null;
    const content = text.slice(line, text[end - 1] === '\r' ? end - 1 : end);
    if (content === '') return { headersEnd: line, bodyStart: end + 1 };
    line = end + 1;
  }
  return null;
}

/** A header's value from a part's header block, by name in any case. */
function header(block: string, name: string): string | null {
  for (const line of block.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon > 0 && line.slice(0, colon).trim().toLowerCase() === name) return line.slice(colon + 1).trim();
  }
  return null;
}

/**
 * The "name" and "filename" of a Content-Disposition value, read as PHP does: pieces split at ";"
 * outside quotes, the key before "=" in any case, a quoted value with "\"" and "\\" escapes, an
 * unquoted one up to a space.
 */
function dispositionParams(value: string): { name?: string; filename?: string } {
  const out: { name?: string; filename?: string } = {};
  for (const piece of splitOutsideQuotes(value, ';')) {
    const pair = piece.replace(/^\s+/, '');
    const eq = pair.indexOf('=');
    if (eq < 0) continue;
    const key = pair.slice(0, eq).toLowerCase();
    if (key === 'name' || key === 'filename') out[key] = paramValue(pair.slice(eq + 1));
  }
  return out;
}

function splitOutsideQuotes(text: string, stop: string): string[] {
  const pieces: string[] = [];
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '"' || c === "'") {
      for (i++; i < text.length && text[i] !== c; i++) if (text[i] === '\\' && text[i + 1] === c) i++;
    } else if (c === stop) {
      pieces.push(text.slice(start, i));
      start = i + 1;
    }
  }
  pieces.push(text.slice(start));
  return pieces;
}

function paramValue(raw: string): string {
  const s = raw.replace(/^\s+/, '');
  const quote = s[0] === '"' || s[0] === "'" ? s[0] : '';
  const body = quote ? s.slice(1) : s.slice(0, s.search(/\s|$/));
  let out = '';
  for (let i = 0; i < body.length && body[i] !== quote; i++) {
    if (body[i] === '\\' && (body[i + 1] === '\\' || (quote !== '' && body[i + 1] === quote))) i++;
    out += body[i];
  }
  return out;
}
