import { currentLanguage, trCount } from '../../app_localizations';
import type { Events } from '../../models/user_model';
import { dateText } from '../../utils/date_text';
import { readDateTime } from '../../widgets/notification/notification_rules';

/** The shop's word for points, unless it is the plug-in's default ("Points"), which the app says in the shopper's language. */
const shopsOwnWord = (label: string | undefined): string | null => (label == null || /^\s*(points?)?\s*$/i.test(label) ? null : label.trim());

/** A number of points with its word: the shop's own ("120 Stars"), else the app's count text ("120 points", "1 point"). */
export function pointsText(count: number, label: string | undefined): string {
  const own = shopsOwnWord(label);
  return own ? `${count} ${own}` : trCount('points_count', { n: count });
}

/** The event's signed points with their word: "+25 points", "-10 points". */
export function eventPoints(e: Events, label: string | undefined): string {
  // An event without points reads "+null" from the record.
  const points = e.points && e.points !== '+' && e.points !== '+null' ? e.points : '+0';
  const n = Number(points);
  if (!Number.isFinite(n)) return points;
  const sign = points.trim().startsWith('-') ? '-' : '+';
  return sign + pointsText(Math.abs(n), label);
}

/** The event's date as "dd-MM-yyyy"; the text as it came when it is no date. */
export function eventDate(e: Events): string {
  const d = readDateTime(e.date);
  return d ? dateText(d, currentLanguage()) : '';
}
