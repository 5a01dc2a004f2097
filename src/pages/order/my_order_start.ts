import { Started } from '../../app/screen_start';
import type { HolderReader } from '../../provider/home_provider';
import { OrderProvider } from '../../provider/order_provider';
import { prefs } from '../../services/preference_keys';
import { searchRequest } from './my_order_logic';

/** The signed-in shopper's first page of orders (every status, no search), from page 1. */
function firstOrderPage(orders: OrderProvider): Promise<unknown> {
  orders.resetPage();
  return orders.fetchOrders('', searchRequest(''));
}

/** The order list's first page, asked for at the tap that opens it; nothing for a guest. */
export function startMyOrder(holders: HolderReader): Started<Promise<unknown>> | undefined {
  if (!prefs.read('isLogin')) return undefined;
  return new Started(firstOrderPage(holders.read(OrderProvider)));
}
