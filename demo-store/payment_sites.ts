import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { randomBytes } from 'node:crypto';
import { esc } from './data/pages';
import type { StoreState } from './state';

/**
 * A stand-in payment provider on two origins of its own, apart from the shop's: a card check site,
 * which sends the shopper on to her bank's site, which sends her back to the shop. The shop hands
 * it a payment (`begin`) and hears of it once it is approved, from the provider itself, never from
 * the shopper's browser. Both sites are served on the shopper's own host name, at ports of their
 * own, so they are reached from wherever the shop was.
 */
export interface PaymentSites {
  /** Starts a payment; the address of its first page, on the host name the shopper reached the shop by. */
  begin(p: NewPayment): string;
  ports: { card: number; bank: number };
  close(): Promise<void>;
}

export interface NewPayment {
  /** The shopper's host name for the shop (the sites are served under it). */
  host: string;
  /** What is paid, as the pages show it. */
  amount: string;
  /** Where the shopper goes back to once the payment is approved, and once it is cancelled. */
  returnTo: string;
  cancelTo: string;
  /** The provider's word to the shop that the money is in. */
  paid(): void;
}

interface Payment extends NewPayment {
  step: 'card' | 'bank' | 'done';
  createdAt: number;
}

/** How long a payment's pages stay open. */
const PAYMENT_LIFE_MS = 3600_000;
const MAX_FORM_BYTES = 4096;

const page = (title: string, body: string, status = 200) => ({
  status,
  html: `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title>
<style>body{font-family:system-ui,sans-serif;margin:0;padding:16px;color:#1b2a3a;background:#eef3f8}
label{display:block;margin:12px 0 4px}input{width:100%;box-sizing:border-box;padding:8px;font:inherit}
button{margin-top:16px;width:100%;padding:12px;border:0;border-radius:6px;font-size:16px;background:#1d4f91;color:#fff}
button.quiet{background:#cfd8e3;color:#1b2a3a}</style></head>
<body><h1>${esc(title)}</h1>
${body}
</body></html>
`,
});

/** A Host header's name, or null when it is none. */
function hostName(req: IncomingMessage): string | null {
  const m = /^([A-Za-z0-9](?:[A-Za-z0-9.-]{0,251}[A-Za-z0-9])?|\[[0-9A-Fa-f:.]{2,45}\])(?::\d{1,5})?$/.exec(req.headers.host ?? '');
  return m ? m[1] : null;
}

function readForm(req: IncomingMessage): Promise<URLSearchParams | null> {
  return new Promise((ok) => {
    const parts: Buffer[] = [];
    let size = 0;
    req.on('data', (b: Buffer) => {
      size += b.length;
      if (size <= MAX_FORM_BYTES) parts.push(b);
    });
    req.on('end', () => ok(size > MAX_FORM_BYTES ? null : new URLSearchParams(Buffer.concat(parts).toString('utf8'))));
    req.on('error', () => ok(null));
  });
}

function answer(res: ServerResponse, r: { status: number; html?: string; location?: string }) {
  const headers: Record<string, string> = { 'cache-control': 'no-store', 'x-content-type-options': 'nosniff' };
  if (r.location) headers.location = r.location;
  if (r.html !== undefined) headers['content-type'] = 'text/html; charset=utf-8';
  res.writeHead(r.status, headers);
  res.end(r.html ?? '');
}

/** Card numbers as a card check takes them: 12 to 19 digits, spaces aside, that pass the Luhn check. */
function cardNumberOk(text: string): boolean {
  const digits = text.replace(/ /g, '');
  if (!/^\d{12,19}$/.test(digits)) return false;
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) d = d * 2 > 9 ? d * 2 - 9 : d * 2;
    sum += d;
  }
  return sum % 10 === 0;
}

const listen = (server: Server, host: string) =>
  new Promise<number>((ok, fail) => {
    server.once('error', fail);
    server.listen(0, host, () => {
      const a = server.address();
      ok(typeof a === 'object' && a ? a.port : 0);
    });
  });

/** Starts both sites on free ports of the given address. */
export async function startPaymentSites(o: { host: string; now?: () => number }): Promise<PaymentSites> {
  const now = o.now ?? Date.now;
  const payments = new Map<string, Payment>();
  const ports = { card: 0, bank: 0 };
  const open = (id: string, step: Payment['step']): Payment | null => {
    for (const [k, p] of payments) if (now() - p.createdAt > PAYMENT_LIFE_MS) payments.delete(k);
    const p = payments.get(id);
    return p && p.step === step ? p : null;
  };
  const gone = page('Payment not found', '<p>This payment has ended or does not exist. Go back to the shop and start again.</p>', 404);

  /** The card check: a card number, then on to the bank. */
  const card = createServer(async (req, res) => {
    const host = hostName(req);
    const m = /^\/pay\/([\w-]{16,64})\/?$/.exec((req.url ?? '').split('?')[0]);
    if (!host || !m) return answer(res, gone);
    const p = open(m[1], 'card');
    if (!p) return answer(res, gone);
    if (req.method === 'POST') {
      const f = await readForm(req);
      if (!f || !cardNumberOk(f.get('card_number') ?? '')) return answer(res, page('Card check', cardForm(m[1], p, 'The card number is not valid.'), 400));
      p.step = 'bank';
      return answer(res, { status: 303, location: `http://${host}:${ports.bank}/approve/${m[1]}/` });
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') return answer(res, { status: 405 });
    answer(res, page('Card check', cardForm(m[1], p)));
  });
  const cardForm = (id: string, p: Payment, error = '') => `<p>Zarn Store asks for <strong id="amount">${esc(p.amount)}</strong>.</p>
${error ? `<p role="alert">${esc(error)}</p>` : ''}
<form method="post" action="/pay/${esc(id)}/">
<label for="card_number">Card number</label><input id="card_number" name="card_number" inputmode="numeric" autocomplete="cc-number" value="4242 4242 4242 4242">
<button type="submit">Continue to your bank</button>
</form>`;

  /** The bank's own page: the shopper approves, and is sent back to the shop. */
  const bank = createServer(async (req, res) => {
    const m = /^\/approve\/([\w-]{16,64})\/?$/.exec((req.url ?? '').split('?')[0]);
    if (!hostName(req) || !m) return answer(res, gone);
    const p = open(m[1], 'bank');
    if (!p) return answer(res, gone);
    if (req.method === 'POST') {
      const f = await readForm(req);
      const decision = f?.get('decision');
      if (decision !== 'approve' && decision !== 'cancel') return answer(res, page('Your bank', '<p>Please approve or cancel the payment.</p>', 400));
      p.step = 'done';
      if (decision === 'approve') p.paid();
      return answer(res, { status: 303, location: decision === 'approve' ? p.returnTo : p.cancelTo });
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') return answer(res, { status: 405 });
    answer(
      res,
      page(
        'Your bank',
        `<p>Approve the payment of <strong>${esc(p.amount)}</strong> to Zarn Store?</p>
<form method="post" action="/approve/${esc(m[1])}/"><input type="hidden" name="decision" value="approve"><button type="submit">Approve payment</button></form>
<form method="post" action="/approve/${esc(m[1])}/"><input type="hidden" name="decision" value="cancel"><button type="submit" class="quiet">Cancel</button></form>`,
      ),
    );
  });

  ports.card = await listen(card, o.host);
  ports.bank = await listen(bank, o.host);
  const closeOne = (s: Server) =>
    new Promise<void>((ok) => {
      s.close(() => ok());
      s.closeAllConnections();
    });
  return {
    ports,
    begin(n) {
      const id = randomBytes(18).toString('base64url');
      payments.set(id, { ...n, step: 'card', createdAt: now() });
      const host = n.host.includes(':') && !n.host.startsWith('[') ? `[${n.host}]` : n.host;
      return `http://${host}:${ports.card}/pay/${id}/`;
    },
    close: async () => void (await Promise.all([closeOne(card), closeOne(bank)])),
  };
}

const KEY = 'paymentSites';

/** The payment sites of a store, when it runs them. */
export const paymentSitesOf = (state: StoreState): PaymentSites | null => (state[KEY] as PaymentSites | undefined) ?? null;

export function attachPaymentSites(state: StoreState, sites: PaymentSites): void {
  state[KEY] = sites;
}
