import { ChangeNotifier } from '../utils/change_notifier';

/** The notification inbox. */
export class NotificationProvider extends ChangeNotifier {
  loading = false;
  notifications: unknown[] = [];
  unread: unknown[] = [];
}
