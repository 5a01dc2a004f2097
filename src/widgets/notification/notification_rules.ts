import type { NotificationModel } from '../../models/content_models';
import { isMap, textForm } from '../../models/json_read';
import { dateText } from '../../utils/date_text';

/**
 * A date and time of the shop ("2025-05-02 10:05:00", "2025-05-03T08:00:00", "2025-05-02"), read in
 * local time; null when it is none.
 */
export function readDateTime(text: string | null | undefined): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?/.exec((text ?? '').trim());
  if (!m) return null;
  const [y, mo, d, h = '0', mi = '0', s = '0'] = m.slice(1);
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
  // A day or month out of range rolls over in Date: not a date the shop meant.
  return date.getMonth() === Number(mo) - 1 && date.getDate() === Number(d) ? date : null;
}


/** The date and time in the shopper's language; "" when the text is no date. */
export function pushDateText(text: string | undefined, language: string): string {
  const d = readDateTime(text);
  return d ? dateText(d, language, { time: true }) : '';
}

export type RowKind = 'push' | 'order';

/** "push_notif" is a promotion; any other type (a missing one reads "order") an order's news. */
export const rowKind = (n: NotificationModel): RowKind => (n.type === 'push_notif' ? 'push' : 'order');

/** Only "is_read" 0 is unread; any other value, or none, is read. */
export const isUnread = (n: NotificationModel): boolean => n.isRead === 0;

/** The texts of a notification's "description" map; absent entries are "". */
export interface NotificationTexts {
  title: string;
  description: string;
  image: string;
  linkTo: string;
}

export function notificationTexts(n: NotificationModel): NotificationTexts {
  const d = isMap(n.description) ? n.description : {};
  const text = (k: string) => (typeof d[k] === 'string' || typeof d[k] === 'number' ? textForm(d[k]) : '');
  return { title: text('title'), description: text('description'), image: text('image'), linkTo: text('link_to') };
}

/** What a tap on a row leads to after it is marked read. */
export type RowTap = { kind: 'link'; link: string } | { kind: 'order'; orderId: string } | { kind: 'nothing' };

/**
 * A push row follows its link (a path is the shop's, under `shopBase`); an order row opens its
 * order. Without a link or order number, nothing opens.
 */
export function rowTap(n: NotificationModel, shopBase: string): RowTap {
  const { linkTo } = notificationTexts(n);
  const target = linkTo.trim();
  if (target === '') return { kind: 'nothing' };
  if (rowKind(n) === 'order') return { kind: 'order', orderId: target };
  return { kind: 'link', link: target.startsWith('/') && !target.startsWith('//') ? shopBase.replace(/\/+$/, '') + target : target };
}
