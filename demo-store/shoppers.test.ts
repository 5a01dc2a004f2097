/*
 * Runs the demo store's account functions against a fresh in-memory state and checks their limits:
 * caps on count, expiry by time, and which entry goes first. Time comes from a hand-moved clock,
 * so fourteen days pass in one addition. Many checks read the run's maps directly as well as
 * calling the lookups, because a lookup returning null would not show whether the stale entry was
 * really removed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { newState, type StoreState } from './state';
import {
  accountById,
  accountByCookie,
  accountsRun,
  checkPassword,
  COOKIE_LIFETIME_MS,
  issueCookie,
  issuePhoneIdToken,
  keepUpload,
  MAX_COOKIES_PER_ACCOUNT,
  MAX_ID_TOKENS,
  MAX_PENDING_CODES,
  MAX_SENT_MESSAGES,
  MAX_UNSENT_UPLOADS,
  phoneOfIdToken,
  sendPhoneCode,
  setAccountsClock,
  spendPhoneIdToken,
  uploadByName,
} from './shoppers';

let state: StoreState;
let now: number;
const MINUTE = 60_000;

beforeEach(() => {
  state = newState();
  now = Date.parse('2025-06-01T08:00:00Z');
  // The closure reads `now` at call time, so a later `now +=` moves the store's time without
  // setting the clock again.
  setAccountsClock(state, () => now);
});

const run = () => accountsRun(state);
const ana = () => accountById(state, 101)!;
const budi = () => accountById(state, 102)!;

describe('login cookies', () => {
  it('an account keeps its newest cookies; a new sign-in past the cap ends the oldest', () => {
    // With a cap of 10 this issues 12 cookies at one instant; none can expire, so the two nulls
    // below come from the cap alone.
    const cookies = Array.from({ length: MAX_COOKIES_PER_ACCOUNT + 2 }, () => issueCookie(state, ana()));
    const budis = issueCookie(state, budi());
    expect(cookies.map((c) => accountByCookie(state, c)?.id ?? null)).toEqual([null, null, ...Array(MAX_COOKIES_PER_ACCOUNT).fill(101)]);
    expect(accountByCookie(state, budis)?.id).toBe(102);
    expect(run().cookies.size).toBe(MAX_COOKIES_PER_ACCOUNT + 1);
  });

  it('expired cookies are dropped when the next one is issued', () => {
    issueCookie(state, ana());
    issueCookie(state, ana());
    // Lands exactly on the expiry instant, which already counts as expired.
    now += COOKIE_LIFETIME_MS;
    const fresh = issueCookie(state, budi());
    expect([...run().cookies.keys()]).toHaveLength(1);
    expect([...run().cookiesOf.keys()]).toEqual([102]);
    expect(accountByCookie(state, fresh)?.id).toBe(102);
  });
});

describe('failed sign-ins', () => {
  it('counters are forgotten once their 15 minutes are over, the lock with them', () => {
    // Five failures reach the limit, so the next call is refused as locked even with the right
    // password.
    for (let i = 0; i < 5; i++) checkPassword(state, 'ana', 'wrong');
    checkPassword(state, 'nobody-1', 'wrong');
    expect(checkPassword(state, 'ana', 'Sunflower-42')).toEqual({ ok: false, reason: 'locked' });
    now += 15 * MINUTE;
    // This failure writes a new counter; the map must then hold it alone, with both older ones
    // gone.
    checkPassword(state, 'nobody-2', 'wrong');
    expect([...run().failures.keys()]).toEqual(['nobody-2']);
    expect(checkPassword(state, 'ana', 'Sunflower-42').ok).toBe(true);
  });
});

describe('phone verification', () => {
  it('a number gets three codes at once, and more once they have expired', () => {
    for (let i = 0; i < 3; i++) expect(sendPhoneCode(state, '+628990001')).toHaveProperty('verificationId');
    expect(sendPhoneCode(state, '+628990001')).toEqual({ error: 'too-many-requests' });
    expect(sendPhoneCode(state, '+628990002')).toHaveProperty('verificationId');
    now += 5 * MINUTE;
    expect(sendPhoneCode(state, '+628990001')).toHaveProperty('verificationId');
    expect(run().pendingCodes.size).toBe(1);
  });

  it('codes waiting at once are capped, and so are the texts kept', () => {
    // A different number each time keeps the three-per-number limit out of play, so only the
    // overall cap can refuse the next request.
    for (let i = 0; i < MAX_PENDING_CODES; i++) sendPhoneCode(state, `+62800${String(i).padStart(6, '0')}`);
    expect(sendPhoneCode(state, '+628990009')).toEqual({ error: 'too-many-requests' });
    expect(run().texts).toHaveLength(MAX_SENT_MESSAGES);
    // The refused request left no text, so the newest one belongs to the last accepted number,
    // ending in 009999.
    expect(run().texts.at(-1)!.to).toBe(`+62800${String(MAX_PENDING_CODES - 1).padStart(6, '0')}`);
  });

  it('an ID token proves its number until it is spent or an hour has passed', () => {
    const token = issuePhoneIdToken(state, '+628990001');
    expect([phoneOfIdToken(state, token), phoneOfIdToken(state, token)]).toEqual(['+628990001', '+628990001']);
    spendPhoneIdToken(state, token);
    expect(phoneOfIdToken(state, token)).toBeNull();
    const late = issuePhoneIdToken(state, '+628990002');
    now += 60 * MINUTE;
    issuePhoneIdToken(state, '+628990003');
    expect(phoneOfIdToken(state, late)).toBeNull();
    expect(run().idTokens.size).toBe(1);
  });

  it('ID tokens not spent are capped, the oldest dropped first', () => {
    const first = issuePhoneIdToken(state, '+628990001');
    // Together with `first` this makes one token more than the cap.
    for (let i = 0; i < MAX_ID_TOKENS; i++) issuePhoneIdToken(state, '+628990002');
    expect(run().idTokens.size).toBe(MAX_ID_TOKENS);
    expect(phoneOfIdToken(state, first)).toBeNull();
  });
});

describe('chat uploads', () => {
  const keep = () => keepUpload(state, ana(), 'image/png', 'png', Buffer.from('x'));

  it('pictures never sent are capped per shopper and dropped after an hour; sent ones stay', () => {
    const sent = keep();
    // `keepUpload` returns the very object held in the map, so setting the flag here marks the
    // stored picture as sent.
    sent.sent = true;
    // 23 unsent pictures against a cap of 20 lose the oldest three; the sent one takes no place in
    // that count.
    const unsent = Array.from({ length: MAX_UNSENT_UPLOADS + 3 }, keep);
    const kept = (list: Array<{ name: string }>) => list.map((u) => uploadByName(state, u.name) != null);
    expect(kept([sent])).toEqual([true]);
    expect(kept(unsent)).toEqual([false, false, false, ...Array(MAX_UNSENT_UPLOADS).fill(true)]);
    now += 60 * MINUTE;
    // Old pictures are swept only when the same owner uploads again, so this call must precede the
    // checks.
    const last = keep();
    expect(kept([sent, ...unsent, last])).toEqual([true, ...Array(unsent.length).fill(false), true]);
    expect(run().uploads.size).toBe(2);
  });

  it('names are random and unrelated to the upload number', () => {
    const [a, b] = [keep(), keep()];
    expect([a.id + 1, a.name, b.name]).toEqual([b.id, expect.stringMatching(/^[0-9a-f]{32}\.png$/), expect.stringMatching(/^[0-9a-f]{32}\.png$/)]);
    expect(a.name).not.toBe(b.name);
  });
});
