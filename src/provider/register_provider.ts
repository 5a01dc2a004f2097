import { ChangeNotifier } from '../utils/change_notifier';

/** Registration. */
export class RegisterProvider extends ChangeNotifier {
  loading = false;
}
