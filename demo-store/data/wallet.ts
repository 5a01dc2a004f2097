/*
 * Keeps shoppers' wallets in memory on the store state, with balances in whole cents. Reading,
 * crediting and debiting first fetch the shared run and make sure the shopper has a wallet, which
 * seeds it at first use. Each movement then goes through one function that updates the balance and
 * appends the transaction, so the two stay in step. The listing turns the stored records into
 * texts.
 */
import type { StoreState } from '../state';
import type { Json } from './orders';

/** One wallet transaction; amounts in cents of the store currency. */
export interface WalletTxn {
  id: number;
  type: 'credit' | 'debit';
  /**
   * The amount moved; the type tells whether it was added or taken.
   */
  cents: number;
  /** Balance after the transaction. */
  balanceCents: number;
  details: string;
  /**
   * Milliseconds since the epoch.
   */
  at: number;
}

/**
 * Both maps are keyed by shopper id and filled together. The id counter is shared by all shoppers.
 */
export interface WalletRun {
  balances: Map<number, number>;
  transactions: Map<number, WalletTxn[]>;
  nextId: number;
}

const KEY = 'wallet';
const DAY = 24 * 3600 * 1000;

export function walletRun(state: StoreState): WalletRun {
  let run = state[KEY] as WalletRun | undefined;
  if (!run) {
    run = { balances: new Map(), transactions: new Map(), nextId: 9001 };
    state[KEY] = run;
  }
  return run;
}

/** A shopper's wallet, seeded at first use: a few top-ups, a gift and a purchase. */
function ensure(run: WalletRun, shopperId: number, now: number): void {
  // The balance entry marks a wallet as set up, so seeding happens once, even if the balance later
  // falls to 0.
  if (run.balances.has(shopperId)) return;
  run.balances.set(shopperId, 0);
  run.transactions.set(shopperId, []);
  // Ids of 0 and below get an empty wallet without the sample history.
  if (shopperId <= 0) return;
  const seed: Array<[WalletTxn['type'], number, string, number]> = [
    ['credit', 10000, 'Wallet top-up #4001', 40],
    ['credit', 2500, 'Welcome gift', 30],
    ['debit', 1500, 'For order payment #4002', 20],
    ['credit', 5000, 'Wallet top-up #4003', 10],
  ];
  // Oldest first, so the running balance is 10000, 12500, 11000 and then 16000 cents. The dates
  // count back from the moment of first use.
  for (const [type, cents, details, daysAgo] of seed) record(run, shopperId, type, cents, details, now - daysAgo * DAY);
}

/**
 * Needs ensure to have run for this shopper, since the push expects the list to exist. It doesn't
 * check the balance; debit does that beforehand.
 */
function record(run: WalletRun, shopperId: number, type: WalletTxn['type'], cents: number, details: string, at: number): WalletTxn {
  const balance = (run.balances.get(shopperId) ?? 0) + (type === 'credit' ? cents : -cents);
  run.balances.set(shopperId, balance);
  const t: WalletTxn = { id: run.nextId++, type, cents, balanceCents: balance, details, at };
  run.transactions.get(shopperId)!.push(t);
  return t;
}

export function balanceOf(state: StoreState, shopperId: number, now = Date.now()): number {
  const run = walletRun(state);
  ensure(run, shopperId, now);
  return run.balances.get(shopperId)!;
}

export function credit(state: StoreState, shopperId: number, cents: number, details: string, now = Date.now()): WalletTxn {
  const run = walletRun(state);
  ensure(run, shopperId, now);
  return record(run, shopperId, 'credit', cents, details, now);
}

/** Takes from the wallet; fails (null) when the balance is short. */
export function debit(state: StoreState, shopperId: number, cents: number, details: string, now = Date.now()): WalletTxn | null {
  const run = walletRun(state);
  ensure(run, shopperId, now);
  // A zero or negative amount is refused too, and nothing is recorded. Taking the exact balance is
  // allowed: from 16000, a debit of 16000 leaves 0, while 16001 gives null.
  if (cents <= 0 || run.balances.get(shopperId)! < cents) return null;
  return record(run, shopperId, 'debit', cents, details, now);
}

const text = (cents: number) => (cents / 100).toFixed(2);
/**
 * UTC, cut to whole seconds: 0 becomes "1970-01-01 00:00:00".
 */
const dateText = (ms: number) => new Date(ms).toISOString().slice(0, 19).replace('T', ' ');

/** A shopper's transactions as the wallet's REST route sends them, newest first. */
export function transactionsJson(state: StoreState, shopperId: number, now = Date.now()): Json[] {
  const run = walletRun(state);
  ensure(run, shopperId, now);
  // Copied before reversing, because reverse works in place and would turn the stored order around
  // on every call.
  return [...run.transactions.get(shopperId)!].reverse().map((t) => ({
    transaction_id: String(t.id),
    blog_id: '1',
    user_id: String(shopperId),
    type: t.type,
    amount: text(t.cents),
    balance: text(t.balanceCents),
    currency: 'USD',
    details: t.details,
    deleted: '0',
    date: dateText(t.at),
    created_by: String(shopperId),
  }));
}

export const balanceText = (cents: number): string => text(cents);
