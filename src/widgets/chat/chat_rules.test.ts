import { describe, expect, it } from 'vitest';
import { ChatModel, Subject } from '../../models/chat_models';
import { bubbleSide, canSend, isPictureMessage, subjectName, subjectOpens, subjectPrice, wasSent } from './chat_rules';

const subject = (o: Partial<Subject>) => Object.assign(new Subject(), o);

describe('chat bubbles', () => {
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

  it.each([
    ['Product', 'product'],
    ['product', 'product'],
    ['PRODUCT', 'product'],
    ['processing', 'order'],
    [undefined, 'order'],
  ] as const)('status %s opens the %s', (status, target) => {
    expect(subjectOpens(subject({ status }))).toBe(target);
  });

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
