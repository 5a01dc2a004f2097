/*
 * Turns the JSON of an order into typed records with worked-out amounts, and writes those records
 * back with snake_case keys. OrderModel.fromJson drives the reading: plain fields first, then meta
 * entries, fees, product lines and coupons, an order that matters because later steps use what
 * earlier ones stored. A wrong type in the order's own fields throws to the caller, while an
 * unreadable list element or meta entry is skipped and logged. Amounts stay texts as received and
 * are parsed when a sum needs them. On writing, absent values become null.
 */
import { asMap, int, isMap, JsonTypeError, list, num, obj, parseDecimal, readList, recordList, requiredMap, str, textForm, type JsonMap, nul } from './json_read';
import { CurrencyModel } from './settings_models';
import { MetaEntry, metaList, readMetaEntry } from './record_shapes';
import { AftershipOrder, BillingInfo, BiteshipData, Coupons, FeeLines, ShippingInfo, ShippingServices } from './order_sub_records';
import { convertHtmlUnescape } from '../utils/utility';
import { printLog } from '../utils/log';
import { messageOf } from '../utils/error_text';

/** A real as the shortest text that reads back to it, always with a fractional part: 150000 gives "150000.0". */
export function doubleText(n: number): string {
  // String(-0) gives "0", so the sign would be lost without this case.
  if (Object.is(n, -0)) return '-0.0';
  const s = String(n);
  // A point or an exponent already marks a real: 12.5 stays "12.5" and 1e21 stays "1e+21".
  // Infinity and NaN also pass unchanged, as ".0" would make them unreadable.
  return /[.eE]|Infinity|NaN/.test(s) ? s : s + '.0';
}

/** One meta entry of an order line; the value is kept as text. */
export class MetaData extends MetaEntry<string> {
  static fromJson(json: unknown): MetaData {
    // The callback decides how the value is converted for this kind of entry; here textForm makes
    // it a text, so a number such as 42 is held as "42".
    return readMetaEntry(new MetaData(), json, (m, key) => textForm(m[key]));
  }
}

/**
 * One chosen variation of an order line, as a name and value pair; either may be absent and is
 * then written as null.
 */
export class SelectedVariation {
  variationName?: string;
  variationValue?: string;

  static fromJson(json: unknown): SelectedVariation {
    const m = asMap(json, 'selected_variation');
    const v = new SelectedVariation();
    v.variationName = str(m, 'variation_name');
    v.variationValue = str(m, 'variation_value');
    return v;
  }

  toJson(): JsonMap {
    return { variation_name: nul(this.variationName), variation_value: nul(this.variationValue) };
  }
}

/**
 * One chosen add-on of an order line. Its id is a text, unlike the integer ids of the line itself.
 */
export class SelectedAddOns {
  key?: string;
  value?: string;
  id?: string;

  static fromJson(json: unknown): SelectedAddOns {
    const m = asMap(json, 'selected_addons');
    const a = new SelectedAddOns();
    a.key = str(m, 'key');
    a.value = str(m, 'value');
    a.id = str(m, 'id');
    return a;
  }

  toJson(): JsonMap {
    return { key: nul(this.key), value: nul(this.value), id: nul(this.id) };
  }
}

/** One product line of an order. */
export class ProductItems {
  id?: number;
  name?: string;
  productId?: number;
  quantity?: number;
  /**
   * Kept as the received text; the order parses it for its subtotal and drops the line when it is
   * not a number.
   */
  subtotal?: string;
  subtotalTax?: string;
  total?: string;
  totalTax?: string;
  sku?: string;
  price?: number;
  image?: string;
  variationId?: number;
  metaData?: MetaData[];
  selectedVariation: SelectedVariation[] = [];
  selectedAddons: SelectedAddOns[] = [];

  /**
   * Name and price are required here and throw when missing. The quantity may be absent as far as
   * this method goes; OrderModel.fromJson demands it, because its sum needs it.
   */
  static fromJson(json: unknown): ProductItems {
    const m = asMap(json, 'line_items');
    const p = new ProductItems();
    p.id = int(m, 'id');
    const name = str(m, 'name');
    if (name === undefined) throw new JsonTypeError('name', 'text', m.name);
    p.name = convertHtmlUnescape(name);
    p.productId = int(m, 'product_id');
    p.quantity = int(m, 'quantity');
    p.subtotal = str(m, 'subtotal');
    p.subtotalTax = str(m, 'subtotal_tax');
    p.total = str(m, 'total');
    p.totalTax = str(m, 'total_tax');
    p.sku = str(m, 'sku');
    const price = num(m, 'price');
    // Compares with undefined, so a price of 0 is accepted.
    if (price === undefined) throw new JsonTypeError('price', 'number', m.price);
    p.price = price;
    // The image may be sent as false, which is handled before str because str expects a text.
    // False and a missing image both end as an empty text.
    p.image = m.image === false ? '' : (str(m, 'image') ?? '');
    p.variationId = int(m, 'variation_id');
    p.metaData = metaList(m, MetaData.fromJson, 'order line meta entry');
    p.selectedVariation = recordList(m, 'selected_variation', SelectedVariation.fromJson, 'selected variation') ?? [];
    p.selectedAddons = recordList(m, 'selected_addons', SelectedAddOns.fromJson, 'selected add-on') ?? [];
    return p;
  }

  toJson(): JsonMap {
    return {
      id: nul(this.id),
      name: nul(this.name),
      product_id: nul(this.productId),
      quantity: nul(this.quantity),
      subtotal: nul(this.subtotal),
      subtotal_tax: nul(this.subtotalTax),
      total: nul(this.total),
      total_tax: nul(this.totalTax),
      sku: nul(this.sku),
      price: nul(this.price),
      image: nul(this.image),
      variation_id: nul(this.variationId),
      meta_data: this.metaData ? this.metaData.map((e) => e.toJson()) : null,
      selected_variation: this.selectedVariation.map((e) => e.toJson()),
      selected_addons: this.selectedAddons.map((e) => e.toJson()),
    };
  }
}

/** A placed order as the plug-in's order list reports it, with its worked-out figures. */
export class OrderModel {
  id?: number;
  orderKey?: string;
  currency?: string;
  status?: string;
  dateCreated?: string;
  dateModified?: string;
  /**
   * Stays "0" when no coupon list is sent; an empty list gives "0.0" instead.
   */
  discountTotal?: string = '0';
  shippingTotal?: string;
  /**
   * Undefined when the server sent no total and there was no line list to work one out from.
   */
  total?: string;
  totalTax?: string;
  customerNote?: string;
  paymentMethodTitle?: string;
  paymentDescription?: string;
  paymentUrl?: string;
  transactionId?: string;
  datePaid?: string;
  dateCompleted?: string;
  /**
   * Set by fromJson, which fails without an address. A record made with `new` has neither address
   * yet, which is why toJson tests for them.
   */
  billing!: BillingInfo;
  shipping!: ShippingInfo;
  lineItems: ProductItems[] = [];
  shippingLines: ShippingServices[] = [];
  feeLines: FeeLines[] = [];
  couponLines: Coupons[] = [];
  subTotal = 0;
  aftershipOrder?: AftershipOrder;
  biteshipData?: BiteshipData;
  currencyDetail?: CurrencyModel;

  static fromJson(json: unknown): OrderModel {
    const m = asMap(json, 'order');
    const o = new OrderModel();
    o.id = int(m, 'id');
    o.orderKey = str(m, 'order_key');
    o.currency = str(m, 'currency');
    o.status = str(m, 'status');
    o.dateCreated = str(m, 'date_created');
    o.dateModified = str(m, 'date_modified');
    o.shippingTotal = str(m, 'shipping_total');
    // Held aside because it decides below whether a total must be worked out.
    const serverTotal = str(m, 'total');
    o.customerNote = str(m, 'customer_note');
    o.paymentMethodTitle = str(m, 'payment_method_title');
    o.paymentDescription = str(m, 'payment_description');
    o.transactionId = str(m, 'transaction_id');
    o.datePaid = str(m, 'date_paid');
    o.dateCompleted = str(m, 'date_completed');
    o.billing = BillingInfo.fromJson(requiredMap(m, 'billing'));
    o.shipping = ShippingInfo.fromJson(requiredMap(m, 'shipping'));
    o.totalTax = str(m, 'total_tax');

    // Must come after the payment title has been read, since a payment address entry appends that
    // title.
    const meta = list(m, 'meta_data');
    if (meta) for (const entry of meta) o.readMetaEntry(entry);

    // Read before the product lines because the worked-out total adds the fee amounts. A fee
    // skipped here is therefore missing from the total too.
    o.feeLines = recordList(m, 'fee_lines', FeeLines.fromJson, 'order fee line') ?? [];

    const lines = list(m, 'line_items');
    if (lines) {
      // Two separate sums: `value` is price times quantity and feeds the total, while `subtotal`
      // adds the line subtotals as sent.
      let value = 0;
      let subtotal = 0;
      o.lineItems = readList(
        lines,
        (item) => {
          const line = ProductItems.fromJson(item);
          if (line.quantity === undefined) throw new JsonTypeError('quantity', 'integer', undefined);
          // Parsed before either sum is touched, so a line that throws here is dropped without
          // leaving half its figures behind. A missing subtotal becomes an empty text, which
          // parseDecimal refuses.
          const lineSubtotal = parseDecimal(line.subtotal ?? '', 'subtotal');
          value += line.price! * line.quantity;
          subtotal += lineSubtotal;
          return line;
        },
        'order line',
      );
      o.subTotal = subtotal;
      // For example, lines worth 25000, shipping 9000, tax 0 and a fee of -4000 give "30000.0".
      // These parses are outside the list reader, so a missing or malformed shipping, tax or fee
      // amount fails the whole order.
      if (serverTotal === undefined) {
        let total = value + parseDecimal(o.shippingTotal ?? '', 'shipping_total') + parseDecimal(o.totalTax ?? '', 'total_tax');
        for (const fee of o.feeLines) total += parseDecimal(fee.amount ?? '', 'fee amount');
        o.total = doubleText(total);
      }
    }
    // Stands outside the line block so that a server total is kept even when no lines were sent.
    if (serverTotal !== undefined) o.total = serverTotal;

    o.shippingLines = recordList(m, 'shipping_lines', ShippingServices.fromJson, 'order shipping line') ?? [];

    const coupons = list(m, 'coupon_lines');
    if (coupons) {
      let discount = 0;
      o.couponLines = readList(
        coupons,
        (item) => {
          const coupon = Coupons.fromJson(item);
          // A throw from the parse leaves the sum as it was, so a bad coupon is neither listed nor
          // counted: "1500" and "500.5" give "2000.5".
          discount += parseDecimal(coupon.discount ?? '', 'discount');
          return coupon;
        },
        'order coupon line',
      );
      o.discountTotal = doubleText(discount);
    }

    // An absent shipment or currency is fine, but one that is present and malformed fails the
    // order, as nothing here catches the error.
    const biteship = obj(m, 'biteship_data');
    if (biteship) o.biteshipData = BiteshipData.fromJson(biteship);
    const currency = obj(m, 'currency_detail');
    if (currency) o.currencyDetail = CurrencyModel.fromJson(currency);
    return o;
  }

  /** Payment page address and tracking entry; an unreadable entry is skipped and logged. */
  private readMetaEntry(entry: unknown): void {
    if (!isMap(entry)) {
      printLog('skipped an unreadable order meta entry: not an object', 'json');
      return;
    }
    try {
      const key = entry.key;
      // Replaces any address found earlier, as the next branch does too, so the last address entry
      // in the list wins.
      if (key === 'Xendit_invoice_url') {
        this.paymentUrl = str(entry, 'value');
      } else if (key === '_mt_payment_url') {
        const value = entry.value;
        const title = this.paymentMethodTitle;
        // An entry without a value clears an address set by an earlier entry. Otherwise "V" with
        // the title "Bank Transfer" gives "V#/bank transfer", and without a title just "V".
        if (value === undefined || value === null) this.paymentUrl = undefined;
        else this.paymentUrl = textForm(value) + (title ? '#/' + title.toLowerCase() : '');
      } else if (key === '_aftership_tracking_items') {
        const items = list(entry, 'value');
        // Further tracking entries are ignored. An empty or missing list leaves the field as it
        // was.
        if (items && items.length > 0) this.aftershipOrder = AftershipOrder.fromJson(items[0]);
      }
    } catch (e) {
      printLog(`skipped an unreadable order meta entry: ${messageOf(e)}`, 'json');
    }
  }

  /**
   * Key order is part of the result, as the tests compare it. The meta entries are not written,
   * only the payment address and tracking entry drawn from them.
   */
  toJson(): JsonMap {
    return {
      id: nul(this.id),
      order_key: nul(this.orderKey),
      currency: nul(this.currency),
      status: nul(this.status),
      date_created: nul(this.dateCreated),
      date_modified: nul(this.dateModified),
      discount_total: nul(this.discountTotal),
      shipping_total: nul(this.shippingTotal),
      total: nul(this.total),
      total_tax: nul(this.totalTax),
      customer_note: nul(this.customerNote),
      payment_method_title: nul(this.paymentMethodTitle),
      payment_description: nul(this.paymentDescription),
      payment_url: nul(this.paymentUrl),
      transaction_id: nul(this.transactionId),
      date_paid: nul(this.datePaid),
      date_completed: nul(this.dateCompleted),
      billing: this.billing ? this.billing.toJson() : null,
      shipping: this.shipping ? this.shipping.toJson() : null,
      line_items: this.lineItems.map((l) => l.toJson()),
      shipping_lines: this.shippingLines.map((l) => l.toJson()),
      fee_lines: this.feeLines.map((l) => l.toJson()),
      coupon_lines: this.couponLines.map((l) => l.toJson()),
      sub_total: this.subTotal,
      aftership_order: this.aftershipOrder ? this.aftershipOrder.toJson() : null,
      biteship_data: this.biteshipData ? this.biteshipData.toJson() : null,
      currency_detail: this.currencyDetail ? this.currencyDetail.toJson() : null,
    };
  }
}
