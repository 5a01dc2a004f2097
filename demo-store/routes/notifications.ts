/*
 * Serves two POST routes over the notifications held on a shopper's account, one to list them and
 * one to mark a single one as read. Both find the account through the cookie in the JSON body and
 * answer 401 when there is none. The read mark is set in place on the object in the account's
 * list, the same field the listing turns into is_read 1 or 0.
 */
import { json, type DemoRequest, type DemoResponse, type Route } from '../http';
import type { StoreState } from '../state';
import { accountByCookie } from '../shoppers';

/** The shopper's notification inbox and its read marks. */

const P = '/wp-json/zarn-admin/v1/';
const INVALID_LOGIN = { code: 'invalid_login', message: 'Invalid cookie. Please sign in again.' };

type Body = Record<string, unknown>;
/**
 * A missing, scalar or array body becomes {}, so reading the cookie gives undefined instead of
 * throwing on null.
 */
const bodyOf = (req: DemoRequest): Body => (req.json && typeof req.json === 'object' && !Array.isArray(req.json) ? (req.json as Body) : {});

/** A path of the shop as the plug-in sends addresses: whole, on the shop's host. */
const onShop = (v: unknown, origin: string): unknown => (typeof v === 'string' && v.startsWith('/') && !v.startsWith('//') ? origin + v : v);

/** The inbox, oldest first, as the plug-in sends it (an order notification may come without "type"). */
function listNotifications(req: DemoRequest, state: StoreState): DemoResponse {
  const a = accountByCookie(state, bodyOf(req).cookie);
  if (!a) return json(INVALID_LOGIN, 401);
  const origin = req.url.origin;
  return json(
    a.notifications.map((n) => {
      const out: Record<string, unknown> = { id: String(n.id), user_id: a.id, is_read: n.read ? 1 : 0, created_at: n.createdAt };
      if (n.type != null) out.type = n.type;
      const d = n.description;
      // The spread comes first so that the rewritten image and link_to replace the stored ones;
      // for other types link_to keeps its stored form.
      out.description = { ...d, image: onShop(d.image, origin), ...(n.type === 'push_notif' ? { link_to: onShop(d.link_to, origin) } : {}) };
      return out;
    }),
  );
}

function readNotification(req: DemoRequest, state: StoreState): DemoResponse {
  const b = bodyOf(req);
  const a = accountByCookie(state, b.cookie);
  if (!a) return json(INVALID_LOGIN, 401);
  const id = b.id;
  // Only a whole JSON number can match: 5 finds notification 5, while the text "5" ends in the
  // 404.
  const n = typeof id === 'number' && Number.isInteger(id) ? a.notifications.find((x) => x.id === id) : undefined;
  if (!n) return json({ status: 'error', message: 'Unknown notification.' }, 404);
  n.read = true;
  return json({ status: 'success', message: 'The notification has been read.' });
}

export const routes: Route[] = [
  { method: 'POST', path: `${P}home-api/list-notification-new`, handler: listNotifications },
  { method: 'POST', path: `${P}home-api/read-notification`, handler: readNotification },
];
