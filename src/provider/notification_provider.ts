import { ChangeNotifier } from '../utils/change_notifier';

/** The notification inbox. */
export class NotificationProvider extends ChangeNotifier {
  loading = false;
  notifications: unknown[] = [];
  unread: unknown[] = [];

  /** Marks a notification read on the store. */
  async fetchReadNotif(_id: number, _type: string): Promise<void> {}
}
