import { isMap, type JsonMap } from '../models/json_read';

/** Where a tapped notification or an opened push message leads. */
export type NotificationRoute =
  | { kind: 'notifications' }
  | { kind: 'chat' }
  | { kind: 'link'; link: string; id: number; type: string }
  | { kind: 'none' };

const toInt = (v: unknown): number | null => {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) return parseInt(v.trim(), 10);
  return null;
};

/** The routing rule on a notification's data map. */
export function routeNotificationData(data: JsonMap): NotificationRoute {
  const type = data.type;
  if (type === 'order') return { kind: 'notifications' };
  if (type === 'chat') return { kind: 'chat' };
  const link = data.click_action;
  const id = toInt(data.id);
  if (typeof link !== 'string' || link === '' || id == null) return { kind: 'none' };
  return { kind: 'link', link, id, type: type == null ? '' : String(type) };
}

/** The rule on a tapped local notification's payload text; anything but a JSON object opens nothing. */
export function routeNotificationPayload(payload: string): NotificationRoute {
  try {
    const data = JSON.parse(payload) as unknown;
    return isMap(data) ? routeNotificationData(data) : { kind: 'none' };
  } catch {
    return { kind: 'none' };
  }
}
