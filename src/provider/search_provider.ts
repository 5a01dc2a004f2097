import { ChangeNotifier } from '../utils/change_notifier';

/** Product search and barcode look-up. */
export class SearchProvider extends ChangeNotifier {
  loading = false;
  results: unknown[] = [];
  suggestions: unknown[] = [];
}
