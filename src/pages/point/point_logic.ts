import type { Events } from '../../models/user_model';
import { convertDateFormatDash } from '../../utils/utility';
import { readDateTime } from '../../widgets/notification/notification_rules';

/** The event's signed points and the store's word for them: "+25 Points", "-10 Points". */
export function eventPoints(e: Events, label: string | undefined): string {
  // An event without points reads "+null" from the record.
  const points = e.points && e.points !== '+' && e.points !== '+null' ? e.points : '+0';
  return label ? `${points} ${label}` : points;
}

/** The event's date as "dd-MM-yyyy"; the text as it came when it is no date. */
export function eventDate(e: Events): string {
  const d = readDateTime(e.date);
  return d ? convertDateFormatDash(d) : (e.date ?? '');
}
