/*
 * Runs tables of inputs through the two routing functions and compares the route each one yields,
 * first for data maps, then for payload text that must be parsed before the same rule applies.
 */
import { describe, expect, it } from 'vitest';
import { routeNotificationData, routeNotificationPayload } from './notification_routing';

describe('notification routing', () => {
  // A text id is converted: '40' comes back as the number 40. 'abc' and 1.5 are not whole numbers,
  // so the route is none despite a usable link.
  it.each([
    [{ type: 'order', id: 1 }, { kind: 'notifications' }],
    [{ type: 'chat' }, { kind: 'chat' }],
    [{ click_action: 'https://shop.test/product/tee/', id: 12 }, { kind: 'link', link: 'https://shop.test/product/tee/', id: 12, type: '' }],
    [{ type: 'promo', click_action: 'https://shop.test/blog/news/', id: '40' }, { kind: 'link', link: 'https://shop.test/blog/news/', id: 40, type: 'promo' }],
    [{ type: 'promo', click_action: 'https://shop.test/x/', id: 'abc' }, { kind: 'none' }],
    [{ type: 'promo', click_action: 'https://shop.test/x/', id: 1.5 }, { kind: 'none' }],
    [{ type: 'promo', id: 3 }, { kind: 'none' }],
    [{}, { kind: 'none' }],
  ])('%j routes to %j', (data, route) => {
    expect(routeNotificationData(data)).toEqual(route);
  });

  it.each([
    ['{"type":"order"}', 'notifications'],
    ['not json', 'none'],
    ['[1,2]', 'none'],
    ['"text"', 'none'],
  ])('payload %s routes to %s', (payload, kind) => {
    expect(routeNotificationPayload(payload).kind).toBe(kind);
  });
});
