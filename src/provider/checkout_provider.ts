import { ChangeNotifier } from '../utils/change_notifier';

/** The native checkout. */
export class CheckoutProvider extends ChangeNotifier {
  loading = false;
  lines: unknown[] = [];
  shipping: unknown[] = [];
  payments: unknown[] = [];
  couriers: unknown[] = [];
  total = 0;
}
