import { ChangeNotifier } from '../utils/change_notifier';

/** The home document and the store settings. */
export class HomeProvider extends ChangeNotifier {
  loading = true;
  /** Set at sign-in and sign-out: the home screen reloads its data after its first frame. */
  isReload = false;
}
