/*
 * Checks the pure rules behind the notification rows: kind, unread flag, texts, tap target and
 * date text. Models are built through NotificationModel.fromJson, so the cases also cover how
 * missing or oddly typed JSON fields come out of the model. The expected date strings depend on
 * the language data of the runtime.
 */
import { describe, expect, it } from 'vitest';
import { NotificationModel } from '../../models/content_models';
import { isUnread, notificationTexts, pushDateText, readDateTime, rowKind, rowTap } from './notification_rules';

const n = (json: Record<string, unknown>) => NotificationModel.fromJson(json);
/**
 * Kept without a trailing slash; the tap test adds one to show that the base and a path are joined
 * with a single slash.
 */
const SHOP = 'https://shop.test';

describe('notification rows', () => {
  // Only the exact type "push_notif" makes a push row. Even "promo" and a missing type are treated
  // as orders.
  it.each([
    [{ type: 'push_notif' }, 'push'],
    [{ type: 'order' }, 'order'],
    [{ type: 'promo' }, 'order'],
    [{}, 'order'],
  ])('%j is a %s row', (json, kind) => {
    expect(rowKind(n(json))).toBe(kind);
  });

  it.each([
    [0, true],
    [1, false],
    [2, false],
    [undefined, false],
  ])('"is_read" %s is unread: %s', (isRead, unread) => {
    // The undefined case leaves the key out altogether, so it tests an absent field and not one
    // that is present with no value.
    expect(isUnread(n(isRead === undefined ? {} : { is_read: isRead }))).toBe(unread);
  });

  it('reads the texts of the description map, numbers as text and missing ones as ""', () => {
    // The number 5001 becomes the text "5001", whereas null is neither string nor number and so
    // becomes "".
    expect(notificationTexts(n({ description: { title: 'Sale', link_to: 5001, image: null } }))).toEqual({ title: 'Sale', description: '', image: '', linkTo: '5001' });
    expect(notificationTexts(n({}))).toEqual({ title: '', description: '', image: '', linkTo: '' });
  });
});

describe('a tap on a row', () => {
  // The third case guards the "//" check: such a link names its own host, so it must not be put
  // under the shop's base as "/product-category/fashion/" is. A blank link trims to "" and leads
  // nowhere.
  it.each([
    [{ type: 'push_notif', description: { link_to: 'https://shop.test/shop/tee/' } }, { kind: 'link', link: 'https://shop.test/shop/tee/' }],
    [{ type: 'push_notif', description: { link_to: '/product-category/fashion/' } }, { kind: 'link', link: 'https://shop.test/product-category/fashion/' }],
    [{ type: 'push_notif', description: { link_to: '//elsewhere.test/x' } }, { kind: 'link', link: '//elsewhere.test/x' }],
    [{ type: 'push_notif', description: { link_to: '  ' } }, { kind: 'nothing' }],
    [{ type: 'order', description: { link_to: 5001 } }, { kind: 'order', orderId: '5001' }],
    [{ description: { link_to: '5002' } }, { kind: 'order', orderId: '5002' }],
    [{ type: 'order', description: {} }, { kind: 'nothing' }],
  ])('%j leads to %j', (json, tap) => {
    expect(rowTap(n(json), SHOP + '/')).toEqual(tap);
  });
});

describe('notification dates', () => {
  // February 30 matches the pattern but rolls over to March 2 in Date, so the month no longer
  // agrees and the result is "".
  it.each([
    ['2025-05-02 10:05:00', 'en', 'May 2, 2025, 10:05 AM'],
    ['2025-05-03T08:00:09', 'en', 'May 3, 2025, 08:00 AM'],
    ['2025-12-31', 'en', 'Dec 31, 2025, 12:00 AM'],
    ['2025-05-02 10:05:00', 'id', '2 Mei 2025, 10.05'],
    // Never the raw text: what is no date shows nothing.
    ['2025-02-30 10:00:00', 'en', ''],
    ['yesterday', 'en', ''],
    [undefined, 'en', ''],
  ])('%s in %s is shown as %j', (text, language, shown) => {
    expect(pushDateText(text, language)).toBe(shown);
  });

  it('reads a date in local time', () => {
    const d = readDateTime('2025-05-02 10:05:30')!;
    // getMonth counts from 0, so May is 4.
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()]).toEqual([2025, 4, 2, 10, 5, 30]);
  });
});
