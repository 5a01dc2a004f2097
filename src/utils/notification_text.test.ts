/*
 * Pins down which title and subtitle an order status gives in a notification. A small in-memory
 * table takes the place of the language asset: its values, `T:` or `S:` plus the end of the key,
 * show which of the two keys was looked up. The lookups read shared localization state, so the
 * table is loaded and made current before the cases and cleared after them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildNotificationSubtitle, buildNotificationTitle } from './notification_text';
import { AppLocalizations, setAssetReader, setCurrentLocalizations } from '../app_localizations';

const table: Record<string, string> = {};
for (const key of ['pending', 'processing', 'on_hold', 'complete', 'cancel', 'refund', 'failed']) {
  table[`title_order_${key}`] = `T:${key}`;
  table[`status_order_${key}`] = `S:${key}`;
}

beforeAll(async () => {
  setAssetReader(async () => JSON.stringify(table));
  const t = new AppLocalizations({ languageCode: 'en' });
  await t.load();
  setCurrentLocalizations(t);
});
afterAll(() => setCurrentLocalizations(null));

describe('order notification texts', () => {
  // Unknown statuses keep one space per replaced character, so 'a--b  c' keeps its double gaps and
  // the emoji counts as one. 'constructor' must not be found through the lookup object's
  // prototype.
  it.each([
    ['pending', 'T:pending', ' S:pending'],
    ['processing', 'T:processing', ' S:processing'],
    ['on-hold', 'T:on_hold', ' S:on_hold'],
    ['completed', 'T:complete', ' S:complete'],
    ['cancelled', 'T:cancel', ' S:cancel'],
    ['refunded', 'T:refund', ' S:refund'],
    ['failed', 'T:failed', ' S:failed'],
    ['out-for-delivery', 'Out For Delivery', ' out for delivery'],
    ['driver-assigned', 'Driver Assigned', ' driver assigned'],
    ['failed-delivery', 'Failed Delivery', ' failed delivery'],
    ['ready_to-ship', 'ready to ship', ' ready to ship'],
    ['Completed', 'Completed', ' Completed'],
    ['', '', ' '],
    ['a--b  c', 'a  b  c', ' a  b  c'],
    ['wc-paid✓', 'wc paid ', ' wc paid '],
    ['zugestellt-ä😀', 'zugestellt   ', ' zugestellt   '],
    ['constructor', 'constructor', ' constructor'],
  ])('%j: title %j, subtitle %j', (status, title, subtitle) => {
    expect(buildNotificationTitle(status)).toBe(title);
    expect(buildNotificationSubtitle(status)).toBe(subtitle);
  });
});
