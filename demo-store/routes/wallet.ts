/*
 * Answers wallet balances and transaction lists as JSON, and runs the HTML forms for topping up
 * and for sending money to another shopper. Opening a form page stores a short-lived session and
 * puts its key in a hidden field; the post hands the key back, which tells who the shopper is and
 * uses the session up. Amounts are parsed into whole cents before they reach the wallet. Both
 * posts end in a redirect when they succeed.
 */
import { json, wcError, type DemoRequest, type DemoResponse, type Route } from '../http';
import type { StoreState } from '../state';
import { addOrder, billingOf, receivedLink, secretId, shoppingRun, shopperIdOf, unknownCookie, type Json } from '../data/orders';
import { esc, formFields, seeOther, sitePage } from '../data/pages';
import { balanceOf, balanceText, credit, debit, transactionsJson, walletRun } from '../data/wallet';
import { accountsRun } from '../shoppers';

const WALLET = '/wp-json/wc/v2/wallet';

/** A wallet page opened from a signed address, waiting for its form. */
interface WalletSession {
  /**
   * Fixed when the page is opened; the posts take the shopper from here and not from a form field.
   */
  shopperId: number;
  tab: 'topup' | 'transfer';
  createdAt: number;
}

const sessions = (state: StoreState): Map<string, WalletSession> => {
  // The sessions hang on the wallet run as an extra property, which its own type does not know,
  // hence the cast.
  const run = walletRun(state) as ReturnType<typeof walletRun> & { sessions?: Map<string, WalletSession> };
  run.sessions ??= new Map();
  return run.sessions;
};

/** A shopper number of the path: digits only. */
function userOf(req: DemoRequest): number | null {
  const id = req.params.id;
  // At most nine digits and above zero: "0", "-5" and "1.5" give null, while "007" gives 7.
  return /^\d{1,9}$/.test(id) && Number(id) > 0 ? Number(id) : null;
}

const invalidUser = () => wcError('woocommerce_rest_invalid_user', 'Invalid user ID.', 404);

/** "wallet/balance/<id>": the balance as a JSON text. */
function balance(req: DemoRequest, state: StoreState): DemoResponse {
  const id = userOf(req);
  if (id === null) return invalidUser();
  return json(balanceText(balanceOf(state, id)));
}

/** "wallet/<id>": the shopper's wallet transactions, newest first. */
function transactions(req: DemoRequest, state: StoreState): DemoResponse {
  const id = userOf(req);
  if (id === null) return invalidUser();
  return json(transactionsJson(state, id));
}

/**
 * No sign, exponent or thousands separator, and a digit is needed before the point: "12.5" passes,
 * ".50" and "12.345" do not.
 */
const CENTS = /^\d{1,6}(\.\d{1,2})?$/;
/**
 * Rounding is needed because the product can fall just short of a whole number: 19.99 * 100 is
 * 1998.9999999999998 and must become 1999. Zero passes here, so callers check their own minimum.
 */
const centsOf = (text: string | undefined): number | null => (text && CENTS.test(text.trim()) ? Math.round(Number(text.trim()) * 100) : null);

/** The top-up or transfer page of a wallet page record ({"wallet_tab", "token", ...}). */
export function walletPage(_req: DemoRequest, state: StoreState, record: Json): DemoResponse {
  const tab = record.wallet_tab;
  if (tab !== 'topup' && tab !== 'transfer') return sitePage('Wallet', '<p class="error">This wallet page does not exist.</p>', 404);
  const shopper = shopperIdOf(state, record.token);
  // 0 stands for nobody signed in. A token that is given but no longer known gets its own message,
  // so the shopper learns that the session ended.
  if (shopper === 0) {
    const why = unknownCookie(state, record.token) ? 'Your session has ended. Please sign in again.' : 'Please sign in to use your wallet.';
    return sitePage('Wallet', `<p class="error">${esc(why)}</p>`, 403);
  }
  // Made only after the tab and the shopper are checked, so a refused page leaves no session
  // behind.
  const session = secretId();
  sessions(state).set(session, { shopperId: shopper, tab, createdAt: Date.now() });
  const shown = `<p>Balance: <strong id="wallet-balance">$${esc(balanceText(balanceOf(state, shopper)))}</strong></p>`;
  if (tab === 'topup') {
    return sitePage(
      'Top up',
      `${shown}
<form method="post" action="/zarn-checkout/wallet/topup"><input type="hidden" name="session" value="${esc(session)}">
<label for="amount">Amount (USD)</label><input id="amount" name="amount" inputmode="decimal" value="10.00">
<button type="submit" id="topup-pay">Pay with Bank Transfer - BNI</button></form>`,
    );
  }
  return sitePage(
    'Transfer',
    `${shown}
<form method="post" action="/zarn-checkout/wallet/transfer"><input type="hidden" name="session" value="${esc(session)}">
<label for="recipient">Recipient (e-mail or shopper number)</label><input id="recipient" name="recipient">
<label for="amount">Amount (USD)</label><input id="amount" name="amount" inputmode="decimal">
<label for="note">Note</label><input id="note" name="note">
<button type="submit" id="transfer-send">Send</button></form>`,
  );
}

/**
 * Gives the session and the form's fields, or null when the key is unknown, belongs to the other
 * form or is more than an hour old.
 */
function takeSession(req: DemoRequest, state: StoreState, tab: WalletSession['tab']): { session: WalletSession; fields: Map<string, string> } | null {
  const fields = formFields(req);
  const key = fields.get('session') ?? '';
  const session = sessions(state).get(key);
  if (!session || session.tab !== tab || Date.now() - session.createdAt > 3600_000) return null;
  // Removed before the caller does any work, so sending the same form twice cannot move money
  // twice. A post refused later, for example for its amount, has used up its session too, and the
  // page must be opened again.
  sessions(state).delete(key);
  return { session, fields };
}

const expired = () => sitePage('Wallet', '<p class="error">This page has expired. Please open it again from the app.</p>', 410);

/** Top-up: an order for the amount, paid on the spot in the demo, credited to the wallet. */
function topUp(req: DemoRequest, state: StoreState): DemoResponse {
  const taken = takeSession(req, state, 'topup');
  if (!taken) return expired();
  const cents = centsOf(taken.fields.get('amount'));
  // Both limits are inclusive, in cents: "1" gives 100 and "1000.00" gives 100000, and both are
  // accepted.
  if (cents === null || cents < 100 || cents > 100000) return sitePage('Top up', '<p class="error">Please enter an amount from $1.00 to $1,000.00.</p>', 400);
  const run = shoppingRun(state);
  // Read once, so the order's three times and the wallet entry agree.
  const now = run.now();
  const shopper = taken.session.shopperId;
  const order = addOrder(run, {
    customerId: shopper,
    status: 'completed',
    currency: 'USD',
    createdAt: now,
    paidAt: now,
    completedAt: now,
    lines: [{ productId: 0, variationId: 0, quantity: 1, unitCents: cents, name: 'Wallet Top-Up', image: '', sku: 'WALLET-TOPUP', meta: [], selectedVariation: [], addons: [] }],
    shipping: null,
    fees: [],
    coupons: [],
    billing: billingOf(state, shopper),
    paymentMethod: 'xendit_bniva',
    paymentTitle: 'Bank Transfer - BNI',
    note: '',
  });
  // Comes after the order because the entry's text quotes the order's number. The amount is the
  // same cents value as the order's single line.
  credit(state, shopper, cents, `Wallet top-up #${order.id}`, now);
  return seeOther(receivedLink(order, req.url.origin));
}

/** The shopper a recipient text names: a registered shopper's e-mail or number, never the sender. */
function recipientOf(state: StoreState, text: string, sender: number): number | null {
  const t = text.trim().toLowerCase();
  if (t === '') return null;
  // Registered accounts are looked through first, so they win over the wider set below. Numbers
  // are compared as text, so "007" does not find shopper 7.
  for (const a of accountsRun(state).accounts) {
    if (a.id !== sender && (String(a.id) === t || a.email.toLowerCase() === t)) return a.id;
  }
  // Shoppers without an account entry can still receive: those with a wallet balance and those
  // behind a test cookie. The set drops ids found in both.
  const known = new Set<number>([...walletRun(state).balances.keys(), ...shoppingRun(state).testCookies.values()]);
  for (const id of known) {
    // Ids that are not above zero are no shoppers to send to, and skipping the sender keeps a
    // transfer from going back to the same wallet.
    if (id > 0 && id !== sender && (String(id) === t || billingOf(state, id).email === t)) return id;
  }
  return null;
}

/** Transfer: from the shopper's wallet to another shopper's. */
function transfer(req: DemoRequest, state: StoreState): DemoResponse {
  const taken = takeSession(req, state, 'transfer');
  if (!taken) return expired();
  const sender = taken.session.shopperId;
  const to = recipientOf(state, taken.fields.get('recipient') ?? '', sender);
  if (to === null) return sitePage('Transfer', '<p class="error">No other shopper has that e-mail address or number.</p>', 400);
  const cents = centsOf(taken.fields.get('amount'));
  // There is no upper limit of its own here: the amount pattern ends at 999999.99, and the debit
  // below refuses what the balance does not cover.
  if (cents === null || cents < 100) return sitePage('Transfer', '<p class="error">Please enter an amount of at least $1.00.</p>', 400);
  const note = (taken.fields.get('note') ?? '').slice(0, 200);
  // The debit must come before the credit: it gives nothing when the balance is too small, and the
  // return below then leaves the recipient's wallet untouched.
  const out = debit(state, sender, cents, `Wallet transfer to #${to}${note ? `: ${note}` : ''}`);
  if (!out) return sitePage('Transfer', '<p class="error">Your balance is not enough for this transfer.</p>', 400);
  credit(state, to, cents, `Wallet transfer from #${sender}${note ? `: ${note}` : ''}`);
  return seeOther(`/zarn-checkout/wallet/transfer-done/?transaction=${out.id}`);
}

/**
 * The form posts need no auth of their own because the session key in the form identifies the
 * shopper.
 */
export const routes: Route[] = [
  { method: 'GET', path: `${WALLET}/balance/:id`, handler: balance },
  { method: 'GET', path: `${WALLET}/:id`, handler: transactions },
  { method: 'POST', path: '/zarn-checkout/wallet/topup', auth: 'none', handler: topUp },
  { method: 'POST', path: '/zarn-checkout/wallet/transfer', auth: 'none', handler: transfer },
  {
    method: 'GET',
    path: '/zarn-checkout/wallet/transfer-done/',
    auth: 'none',
    // A fixed page that does not read the transaction number in its address, so loading it again
    // changes nothing.
    handler: () => sitePage('Transfer', '<p id="transfer-done">Your transfer has been sent.</p>'),
  },
];
