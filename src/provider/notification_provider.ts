import { ChangeNotifier } from '../utils/change_notifier';
import type { NotificationModel } from '../models/content_models';
import { readList } from '../models/json_read';
import { NotificationAPI } from '../services/notification_api';
import { prefs } from '../services/preference_keys';
import { valueOrThrow } from '../services/request_result';
import { messageOf } from '../utils/error_text';
import { platform } from '../platform';
import { forLog, printLog } from '../utils/log';

/** Milliseconds of an ISO 8601 date and time (a space may stand for the "T"); unreadable ones sort as oldest. */
export function createdAtTime(text: string | undefined): number {
  if (text == null) return Number.NEGATIVE_INFINITY;
  const t = Date.parse(text.trim().replace(/^(\d{4}-\d{2}-\d{2}) /, '$1T'));
  return Number.isNaN(t) ? Number.NEGATIVE_INFINITY : t;
}

/** The notification's number, or null when its id is not a whole number. */
function notificationNumber(n: NotificationModel): number | null {
  const id = n.id?.trim() ?? '';
  return /^\d+$/.test(id) ? Number(id) : null;
}

/** The shopper's notification inbox and the unread count of the badges. */
export class NotificationProvider extends ChangeNotifier {
  loading = false;
  /** The inbox, newest first. */
  notifications: NotificationModel[] = [];
  /** The unread entries in the shop's order; the home header shows its length. */
  unreadNotifications: NotificationModel[] = [];

  /**
   * Loads the inbox, sets the icon badge and "unread_notification" to the unread count; ends with the
   * decoded answer. A failed request keeps everything; an answer that is not a list empties the lists.
   */
  async fetchNotifications(): Promise<unknown> {
    this.loading = true;
    try {
      // The entries' reader is not in the first screen's script: it comes beside the answer.
      const models = import('../models/content_models');
      models.catch(() => undefined);
      const answer = valueOrThrow(await new NotificationAPI().listNotification());
      const { NotificationModel } = await models;
      this.notifications = [];
      this.unreadNotifications = [];
      if (!Array.isArray(answer)) throw new TypeError('notifications: the answer is not a list');
      this.notifications = readList(answer, NotificationModel.fromJson, 'notification');
      this.unreadNotifications = this.notifications.filter((n) => n.isRead === 0);
      // Signed out while the answer was on its way: the badge and the count stay cleared.
      if (!this.disposed) {
        const count = this.unreadNotifications.length;
        await platform.badge.set(count).catch((e) => printLog(`badge not set: ${messageOf(e)}`, 'notification'));
        await prefs.set('unread_notification', count);
      }
      const stamped = this.notifications.map((n, i) => ({ n, i, t: createdAtTime(n.createdAt) }));
      stamped.sort((a, b) => (b.t === a.t ? a.i - b.i : b.t > a.t ? 1 : -1));
      this.notifications = stamped.map((s) => s.n);
      return answer;
    } finally {
      this.loading = false;
      this.notifyListeners();
    }
  }

  /** Marks the entry at that place read in the app; the badge stays until the next load. */
  readNotification(index: number): void {
    const n = this.notifications[index];
    if (!n) return;
    if (n.isRead === 0) this.unreadNotifications = this.unreadNotifications.filter((u) => u !== n);
    n.isRead = 1;
    this.notifyListeners();
  }

  /**
   * Marks a notification read on the store. Never fails: a failure is logged, so that a link waiting
   * for it is still followed. An id that is not a whole number sends nothing.
   */
  async fetchReadNotif(id: number, type: string): Promise<void> {
    if (!Number.isSafeInteger(id) || id < 0) return;
    const answer = await new NotificationAPI().readNotification(id, type);
    if (answer.ok) printLog(forLog(answer.value ?? null), 'notification');
    else printLog(`notification ${id} not marked read: ${answer.failure.message}`, 'notification');
  }

  /** A tap on the entry at that place: marks it read on the store (not awaited) and in the app. */
  markRead(index: number): void {
    const n = this.notifications[index];
    if (!n) return;
    const id = notificationNumber(n);
    if (id != null) void this.fetchReadNotif(id, n.type ?? 'order');
    this.readNotification(index);
  }
}
