import { ChangeNotifier } from '../utils/change_notifier';

/** All, popular and sub-categories. */
export class CategoryProvider extends ChangeNotifier {
  loading = false;
  loadingDetail = false;
}
