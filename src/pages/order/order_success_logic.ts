import type { OrderModel } from '../../models/order_model';
import { amountOf, unitPrice } from '../../widgets/order/order_view_rules';

/** WhatsApp's public page that opens a chat with a number and a typed message. */
const WHATSAPP_SEND = 'https://api.whatsapp.com/send/';

/**
 * The order as a WhatsApp message to the store: the shopper, the order number, the shipping
 * address, each line with its unit price, the totals and the shopper's note.
 */
export function orderMessage(appName: string, order: OrderModel, money: (amount: number) => string): string {
  const b = order.billing;
  const v = (t: string | undefined) => t ?? '';
  let text =
    `Hello, my name is ${v(b.firstName)} ${v(b.lastName)}, I just placed an order on the app ${appName}. ` +
    `Please check as soon as possible. Thank you.\n\nOrder ID : ${order.id ?? ''}`;
  text +=
    `\n\nShipping Details :\n${v(b.firstName)} ${v(b.lastName)}\n${v(b.phone)}\n${v(b.email)}\n` +
    `${v(b.address1)}, ${v(b.address2)}\n${v(b.city)} - ${v(b.state)}\n${v(b.country)} - ${v(b.postcode)}`;
  text += '\n\nOrder Summary:\n';
  for (const line of order.lineItems) {
    text += `${v(line.name)}\n${line.quantity ?? 0} X ${money(unitPrice(line.subtotal, line.quantity))}\n`;
  }
  text += `\nSubtotal: ${money(order.subTotal)}`;
  text += `\nShipping Cost: ${money(amountOf(order.shippingTotal))}`;
  text += `\nDiscount: ${money(amountOf(order.discountTotal))}`;
  text += `\nTotal Orders: ${money(amountOf(order.total))}`;
  text += '\n\n';
  if (order.customerNote != null && order.customerNote !== '') text += `Order Notes:\n${order.customerNote}`;
  return text;
}

/**
 * A guest's order as a WhatsApp message: her order can't be loaded back from the shop, so it says
 * what she has of it, the order number and, where the app knows it, the total.
 */
export function guestOrderMessage(appName: string, orderId: string, total: number | null, money: (amount: number) => string): string {
  let text = `Hello, I just placed an order on the app ${appName}. Please check as soon as possible. Thank you.\n\nOrder ID : ${orderId}`;
  if (total !== null) text += `\n\nTotal Orders: ${money(total)}`;
  return text;
}

/** The WhatsApp address of a message to a number; each value encoded whole, so "&" or "#" stays in the text. */
export const whatsAppAddress = (phone: string, text: string): string =>
  `${WHATSAPP_SEND}?phone=${encodeURIComponent(phone)}&text=${encodeURIComponent(text)}`;

/** Where "check order" leads: the order itself for a shopper who can load it, else the order list. */
export function checkOrderTarget(o: { isLogin: boolean; guestCheckout: boolean; orderNumber: string | null }): 'OrderDetail' | 'MyOrder' {
  if (o.orderNumber === null || o.orderNumber === '') return 'MyOrder';
  return o.isLogin || !o.guestCheckout ? 'OrderDetail' : 'MyOrder';
}
