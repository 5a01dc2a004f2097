import { ChangeNotifier } from '../utils/change_notifier';

/** Chat with the shop. */
export class ChatProvider extends ChangeNotifier {
  loading = false;
}
