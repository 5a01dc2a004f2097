import { asMap, int, isMap, JsonTypeError, list, num, obj, parseDecimal, readList, recordList, requiredMap, str, textForm, type JsonMap, nul } from './json_read';
import { CurrencyModel } from './settings_models';
import { convertHtmlUnescape } from '../utils/utility';
import { printLog } from '../utils/log';

export { parseDecimal, recordList, requiredMap } from './json_read';

/** A real as the shortest text that reads back to it, always with a fractional part: 150000 gives "150000.0". */
export function doubleText(n: number): string {
  if (Object.is(n, -0)) return '-0.0';
  const s = String(n);
  return /[.eE]|Infinity|NaN/.test(s) ? s : s + '.0';
}

/** The billing address of an order. */
export class BillingInfo {
  firstName?: string;
  lastName?: string;
  company?: string;
  address1?: string;
  address2?: string;
  city?: string;
  state?: string;
  postcode?: string;
  country?: string;
  email?: string;
  phone?: string;

  static fromJson(json: unknown): BillingInfo {
    const m = asMap(json, 'billing');
    const b = new BillingInfo();
    b.firstName = str(m, 'first_name');
    b.lastName = str(m, 'last_name');
    b.company = str(m, 'company');
    b.address1 = str(m, 'address_1');
    b.address2 = str(m, 'address_2');
    b.city = str(m, 'city');
    b.state = str(m, 'state');
    b.postcode = str(m, 'postcode');
    b.country = str(m, 'country');
    b.email = str(m, 'email');
    b.phone = str(m, 'phone');
    return b;
  }

  toJson(): JsonMap {
    return {
      first_name: nul(this.firstName),
      last_name: nul(this.lastName),
      company: nul(this.company),
      address_1: nul(this.address1),
      address_2: nul(this.address2),
      city: nul(this.city),
      state: nul(this.state),
      postcode: nul(this.postcode),
      country: nul(this.country),
      email: nul(this.email),
      phone: nul(this.phone),
    };
  }
}

/** The shipping address of an order. */
export class ShippingInfo {
  firstName?: string;
  lastName?: string;
  company?: string;
  address1?: string;
  address2?: string;
  city?: string;
  state?: string;
  postcode?: string;
  country?: string;
  phone?: string;

  static fromJson(json: unknown): ShippingInfo {
    const m = asMap(json, 'shipping');
    const s = new ShippingInfo();
    s.firstName = str(m, 'first_name');
    s.lastName = str(m, 'last_name');
    s.company = str(m, 'company');
    s.address1 = str(m, 'address_1');
    s.address2 = str(m, 'address_2');
    s.city = str(m, 'city');
    s.state = str(m, 'state');
    s.postcode = str(m, 'postcode');
    s.country = str(m, 'country');
    s.phone = str(m, 'phone');
    return s;
  }

  toJson(): JsonMap {
    return {
      first_name: nul(this.firstName),
      last_name: nul(this.lastName),
      company: nul(this.company),
      address_1: nul(this.address1),
      address_2: nul(this.address2),
      city: nul(this.city),
      state: nul(this.state),
      postcode: nul(this.postcode),
      country: nul(this.country),
      phone: nul(this.phone),
    };
  }
}

/** One meta entry of an order line; the value is kept as text. */
export class MetaData {
  id?: number;
  key?: string;
  value?: string;

  static fromJson(json: unknown): MetaData {
    const m = asMap(json, 'meta_data');
    const d = new MetaData();
    d.id = int(m, 'id');
    d.key = str(m, 'key');
    d.value = textForm(m.value);
    return d;
  }

  toJson(): JsonMap {
    return { id: nul(this.id), key: nul(this.key), value: nul(this.value) };
  }
}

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
    if (price === undefined) throw new JsonTypeError('price', 'number', m.price);
    p.price = price;
    p.image = m.image === false ? '' : (str(m, 'image') ?? '');
    p.variationId = int(m, 'variation_id');
    p.metaData = recordList(m, 'meta_data', MetaData.fromJson, 'order line meta entry');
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

/** One shipping line of an order. */
export class ShippingServices {
  id?: number;
  methodTitle?: string;
  total?: string;
  totalTax?: string;

  static fromJson(json: unknown): ShippingServices {
    const m = asMap(json, 'shipping_lines');
    const s = new ShippingServices();
    s.id = int(m, 'id');
    s.methodTitle = str(m, 'method_title');
    s.total = str(m, 'total');
    s.totalTax = str(m, 'total_tax');
    return s;
  }

  toJson(): JsonMap {
    return { id: nul(this.id), method_title: nul(this.methodTitle), total: nul(this.total), total_tax: nul(this.totalTax) };
  }
}

/** One fee line of an order; "amount" is signed ("Via wallet" carries a minus). */
export class FeeLines {
  id?: number;
  name?: string;
  taxClass?: string;
  taxStatus?: string;
  amount?: string;
  total?: string;
  totalTax?: string;

  static fromJson(json: unknown): FeeLines {
    const m = asMap(json, 'fee_lines');
    const f = new FeeLines();
    f.id = int(m, 'id');
    f.name = str(m, 'name');
    f.taxClass = str(m, 'tax_class');
    f.taxStatus = str(m, 'tax_status');
    f.amount = str(m, 'amount');
    f.total = str(m, 'total');
    f.totalTax = str(m, 'total_tax');
    return f;
  }

  toJson(): JsonMap {
    return {
      id: nul(this.id),
      name: nul(this.name),
      tax_class: nul(this.taxClass),
      tax_status: nul(this.taxStatus),
      amount: nul(this.amount),
      total: nul(this.total),
      total_tax: nul(this.totalTax),
    };
  }
}

/** One coupon line of an order. */
export class Coupons {
  id?: number;
  code?: string;
  discount?: string;
  discountTax?: string;

  static fromJson(json: unknown): Coupons {
    const m = asMap(json, 'coupon_lines');
    const c = new Coupons();
    c.id = int(m, 'id');
    c.code = str(m, 'code');
    c.discount = str(m, 'discount');
    c.discountTax = str(m, 'discount_tax');
    return c;
  }

  toJson(): JsonMap {
    return { id: nul(this.id), code: nul(this.code), discount: nul(this.discount), discount_tax: nul(this.discountTax) };
  }
}

/** The shipment of the Biteship courier service. */
export class BiteshipData {
  biteshipOrderId?: string;
  courierCode?: string;
  shipmentNumber?: string;
  linkTracking?: string;
  deliveryStatus?: string;

  static fromJson(json: unknown): BiteshipData {
    const m = asMap(json, 'biteship_data');
    const b = new BiteshipData();
    b.biteshipOrderId = str(m, 'biteship_order_id');
    b.courierCode = str(m, 'courier_code');
    b.shipmentNumber = str(m, 'shipment_number');
    b.linkTracking = str(m, 'link_tracking');
    b.deliveryStatus = str(m, 'delivery_status');
    return b;
  }

  toJson(): JsonMap {
    return {
      biteship_order_id: nul(this.biteshipOrderId),
      courier_code: nul(this.courierCode),
      shipment_number: nul(this.shipmentNumber),
      link_tracking: nul(this.linkTracking),
      delivery_status: nul(this.deliveryStatus),
    };
  }
}

export class AdditionalFields {
  accountNumber?: string;
  key?: string;
  postalCode?: string;
  shipDate?: string;
  destinationCountry?: string;
  state?: string;

  static fromJson(json: unknown): AdditionalFields {
    const m = asMap(json, 'additional_fields');
    const a = new AdditionalFields();
    a.accountNumber = str(m, 'account_number');
    a.key = str(m, 'key');
    a.postalCode = str(m, 'postal_code');
    a.shipDate = str(m, 'ship_date');
    a.destinationCountry = str(m, 'destination_country');
    a.state = str(m, 'state');
    return a;
  }

  toJson(): JsonMap {
    return {
      account_number: nul(this.accountNumber),
      key: nul(this.key),
      postal_code: nul(this.postalCode),
      ship_date: nul(this.shipDate),
      destination_country: nul(this.destinationCountry),
      state: nul(this.state),
    };
  }
}

export class LineItems {
  id?: number;
  quantity?: number;

  static fromJson(json: unknown): LineItems {
    const m = asMap(json, 'line_items');
    const l = new LineItems();
    l.id = int(m, 'id');
    l.quantity = int(m, 'quantity');
    return l;
  }

  toJson(): JsonMap {
    return { id: nul(this.id), quantity: nul(this.quantity) };
  }
}

export class Metrics {
  createdAt?: string;
  updatedAt?: string;

  static fromJson(json: unknown): Metrics {
    const m = asMap(json, 'metrics');
    const r = new Metrics();
    r.createdAt = str(m, 'created_at');
    r.updatedAt = str(m, 'updated_at');
    return r;
  }

  toJson(): JsonMap {
    return { created_at: nul(this.createdAt), updated_at: nul(this.updatedAt) };
  }
}

/** The first AfterShip tracking entry of an order. */
export class AftershipOrder {
  trackingId?: string;
  trackingNumber?: string;
  slug?: string;
  additionalFields?: AdditionalFields;
  lineItems?: LineItems[];
  metrics?: Metrics;

  static fromJson(json: unknown): AftershipOrder {
    const m = asMap(json, 'aftership tracking entry');
    const a = new AftershipOrder();
    a.trackingId = str(m, 'tracking_id');
    a.trackingNumber = str(m, 'tracking_number');
    a.slug = str(m, 'slug');
    const fields = obj(m, 'additional_fields');
    if (fields) a.additionalFields = AdditionalFields.fromJson(fields);
    a.lineItems = recordList(m, 'line_items', LineItems.fromJson, 'tracking line');
    const metrics = obj(m, 'metrics');
    if (metrics) a.metrics = Metrics.fromJson(metrics);
    return a;
  }

  toJson(): JsonMap {
    const out: JsonMap = {
      tracking_id: nul(this.trackingId),
      tracking_number: nul(this.trackingNumber),
      slug: nul(this.slug),
    };
    if (this.additionalFields) out.additional_fields = this.additionalFields.toJson();
    if (this.lineItems) out.line_items = this.lineItems.map((l) => l.toJson());
    if (this.metrics) out.metrics = this.metrics.toJson();
    return out;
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
  discountTotal?: string = '0';
  shippingTotal?: string;
  total?: string;
  totalTax?: string;
  customerNote?: string;
  paymentMethodTitle?: string;
  paymentDescription?: string;
  paymentUrl?: string;
  transactionId?: string;
  datePaid?: string;
  dateCompleted?: string;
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

    const meta = list(m, 'meta_data');
    if (meta) for (const entry of meta) o.readMetaEntry(entry);

    o.feeLines = recordList(m, 'fee_lines', FeeLines.fromJson, 'order fee line') ?? [];

    const lines = list(m, 'line_items');
    if (lines) {
      let value = 0;
      let subtotal = 0;
      o.lineItems = readList(
        lines,
        (item) => {
          const line = ProductItems.fromJson(item);
          if (line.quantity === undefined) throw new JsonTypeError('quantity', 'integer', undefined);
          const lineSubtotal = parseDecimal(line.subtotal ?? '', 'subtotal');
          value += line.price! * line.quantity;
          subtotal += lineSubtotal;
          return line;
        },
        'order line',
      );
      o.subTotal = subtotal;
      if (serverTotal === undefined) {
        let total = value + parseDecimal(o.shippingTotal ?? '', 'shipping_total') + parseDecimal(o.totalTax ?? '', 'total_tax');
        for (const fee of o.feeLines) total += parseDecimal(fee.amount ?? '', 'fee amount');
        o.total = doubleText(total);
      }
    }
    if (serverTotal !== undefined) o.total = serverTotal;

    o.shippingLines = recordList(m, 'shipping_lines', ShippingServices.fromJson, 'order shipping line') ?? [];

    const coupons = list(m, 'coupon_lines');
    if (coupons) {
      let discount = 0;
      o.couponLines = readList(
        coupons,
        (item) => {
          const coupon = Coupons.fromJson(item);
          discount += parseDecimal(coupon.discount ?? '', 'discount');
          return coupon;
        },
        'order coupon line',
      );
      o.discountTotal = doubleText(discount);
    }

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
      if (key === 'Xendit_invoice_url') {
        this.paymentUrl = str(entry, 'value');
      } else if (key === '_mt_payment_url') {
        const value = entry.value;
        const title = this.paymentMethodTitle;
        if (value === undefined || value === null) this.paymentUrl = undefined;
        else this.paymentUrl = textForm(value) + (title ? '#/' + title.toLowerCase() : '');
      } else if (key === '_aftership_tracking_items') {
        const items = list(entry, 'value');
        if (items && items.length > 0) this.aftershipOrder = AftershipOrder.fromJson(items[0]);
      }
    } catch (e) {
      printLog(`skipped an unreadable order meta entry: ${(e as Error).message}`, 'json');
    }
  }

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
