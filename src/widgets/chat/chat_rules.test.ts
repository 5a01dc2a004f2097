/*
 * Pins down the pure rules behind the chat page, mostly as tables of input and expected result.
 * The last group builds whole conversations and checks the order of the rows and the stability of
 * their keys.
 */
import { describe, expect, it } from 'vitest';
import { ChatDetailModel, ChatModel, Subject } from '../../models/chat_models';
import { bubbleSide, canSend, chatRows, isPictureMessage, subjectName, subjectOpens, subjectPrice, wasSent } from './chat_rules';

/**
 * Builds on a real Subject, so a test names only the fields it is about.
 */
const subject = (o: Partial<Subject>) => Object.assign(new Subject(), o);

describe('chat bubbles', () => {
  // The match is exact: "Left" with a capital counts as no known side.
  it.each([
    ['left', 'left'],
    ['right', 'right'],
    ['center', 'other'],
    ['Left', 'other'],
    ['', 'other'],
    [undefined, 'other'],
  ] as const)('"potition" %s stands on the %s side', (potition, side) => {
    expect(bubbleSide(potition)).toBe(side);
  });

  it('a message with a picture address is a picture message; "" or none is a text', () => {
    expect([{ image: 'https://shop/x.jpg' }, { image: '' }, {}].map((m) => isPictureMessage(Object.assign(new ChatModel(), m)))).toEqual([true, false, false]);
  });
});

describe('subject cards', () => {
  // The limit is 11 characters: "Cotton Tee!" has exactly 11 and stays whole, "Cotton Tees!" has
  // 12 and is cut. Only the exact status "Product" cuts, so lower-case "product" keeps its long
  // name.
  it.each([
    ['Product', 'Cotton Tee!', 'Cotton Tee!'],
    ['Product', 'Cotton Tees!', 'Cotton Tees...'],
    ['Product', 'Kopi Luwak Arabika', 'Kopi Luwak ...'],
    ['product', 'Kopi Luwak Arabika', 'Kopi Luwak Arabika'],
    ['processing', 'Order #5001 with two lines', 'Order #5001 with two lines'],
    ['Product', 'Ñandú Ñandú Ñ', 'Ñandú Ñandú...'],
    ['Product', undefined, ''],
  ])('status %s, name %s shows %s', (status, name, shown) => {
    expect(subjectName(subject({ status, name }))).toBe(shown);
  });

  // Unlike the cut of the name, the choice of target ignores letter case.
  it.each([
    ['Product', 'product'],
    ['product', 'product'],
    ['PRODUCT', 'product'],
    ['processing', 'order'],
    [undefined, 'order'],
  ] as const)('status %s opens the %s', (status, target) => {
    expect(subjectOpens(subject({ status }))).toBe(target);
  });

  // An empty price must read as null; Number('') alone would give 0.
  it.each([
    ['125000', 125000],
    ['19.5', 19.5],
    [' 7 ', 7],
    ['Rp 10.000', null],
    ['', null],
    [undefined, null],
  ])('price %s reads %s', (price, value) => {
    expect(subjectPrice(subject({ price }))).toBe(value);
  });
});

describe('sending', () => {
  it.each([
    ['Hello', true],
    ['  hi  ', true],
    ['', false],
    ['   ', false],
    ['\n\t', false],
  ])('text %j is sent: %s', (text, sent) => {
    expect(canSend(text)).toBe(sent);
  });

  // Only an object whose status is "success" counts; the bare string "success" does not.
  it.each([
    [{ status: 'success', message: 'Message sent.' }, true],
    [{ status: 'error', message: 'The message is empty.' }, false],
    [{ code: 'invalid_login' }, false],
    [null, false],
    ['success', false],
  ])('answer %j counts as stored: %s', (answer, sent) => {
    expect(wasSent(answer)).toBe(sent);
  });
});

describe('the conversation as rows', () => {
  // An undefined id makes a message without chat_id, to reach the fallback key.
  const day = (date: string | undefined, ...ids: Array<string | undefined>) =>
    ChatDetailModel.fromJson({ date, chat: ids.map((id) => (id === undefined ? { message: 'x' } : { chat_id: id, message: `m${id}` })) });
  const keys = (days: ChatDetailModel[]) => chatRows(days, []).map((r) => r.key);

  it('lists each day\'s heading, then its messages, then the texts on their way', () => {
    const rows = chatRows([day('2025-06-01', '1', '2'), day('2025-06-02', '3')], [{ key: 7, text: 'hi', state: 'sending' }]);
    // The row kinds carry no tag, so they are told apart by which property they have.
    expect(rows.map((r) => ('day' in r ? `day ${r.day}` : 'message' in r ? r.message.message : `out ${r.outgoing.text}`))).toEqual(['day 2025-06-01', 'm1', 'm2', 'day 2025-06-02', 'm3', 'out hi']);
  });

  it('a row keeps its key when older days come in above it, and no two rows share one', () => {
    const now = keys([day('2025-06-02', '3', '4')]);
    const later = keys([day('2025-06-01', '1', '2'), day('2025-06-02', '3', '4')]);
    // The earlier day adds three rows, its heading and two messages, so from index 3 on the keys
    // must equal the old ones.
    expect(later.slice(3)).toEqual(now);
    // The same date twice, the same id twice, messages without an id.
    const odd = keys([day('2025-06-01', '1', undefined), day('2025-06-01', '1', undefined), day(undefined)]);
    // The repeated date gets "d:2025-06-01#1". Messages without an id take their heading's key
    // plus their index, "d:2025-06-01:1" and "d:2025-06-01#1:1", so they differ as well.
    expect(new Set(odd).size).toBe(odd.length);
  });
});
