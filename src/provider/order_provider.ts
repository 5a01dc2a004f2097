import { ChangeNotifier } from '../utils/change_notifier';

/** Cart, orders and checkout hand-off. */
export class OrderProvider extends ChangeNotifier {
  loading = false;
  orders: unknown[] = [];
  cartProducts: unknown[] = [];
  cartCount = 0;
}
