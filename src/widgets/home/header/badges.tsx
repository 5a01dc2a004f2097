import { screen } from '../../../utils/screen';
import { unreadBadge } from './header_rules';

/** The bell's badge: the unread count ("99+" from 100) on a dark red circle, for a signed-in shopper. */
export function UnreadBadge({ count, signedIn }: { count: number; signedIn: boolean }) {
  const b = unreadBadge(count, signedIn);
  if (!b) return null;
  return (
    <span className="header-badge unread" data-part="unread-badge" style={{ fontSize: screen.h(b.size), padding: screen.w(3) }}>
      {b.text}
    </span>
  );
}

/** The cart's count on a circle in the secondary colour; no badge for an empty cart. */
export function CountBadge({ count }: { count: number }) {
  if (count <= 0) return null;
  return (
    <span className="header-badge count" data-part="cart-badge" style={{ fontSize: screen.h(8), padding: screen.w(3) }}>
      {count}
    </span>
  );
}
