/*
 * Holds the smaller records nested in an order: addresses, shipping, fee and coupon lines, and the
 * courier shipment and tracking data. Each reader first checks that it was given an object, then
 * copies typed fields and throws on a wrong type; deciding whether that fails the order or just
 * drops the entry is left to the caller. Each writer mirrors its reader with snake_case keys and
 * null for absent fields, except that a tracking entry leaves its optional parts out altogether.
 * Amounts and times are kept as the texts received, with no parsing or arithmetic here.
 */
import { asMap, int, obj, recordList, str, type JsonMap, nul } from './json_read';
import { addressOf } from './record_shapes';

/** The billing address of an order. */
export class BillingInfo extends addressOf('firstName', 'lastName', 'company', 'address1', 'address2', 'city', 'state', 'postcode', 'country', 'email', 'phone') {
  static fromJson(json: unknown): BillingInfo {
    // The inherited `fill` copies the address fields into the instance given to it. The object
    // check runs first, so a list in place of the address throws.
    return BillingInfo.fill(asMap(json, 'billing'), new BillingInfo());
  }
}

/** The shipping address of an order. */
export class ShippingInfo extends addressOf('firstName', 'lastName', 'company', 'address1', 'address2', 'city', 'state', 'postcode', 'country', 'phone') {
  /**
   * Differs from billing in having no email; the rest of the address is the same.
   */
  static fromJson(json: unknown): ShippingInfo {
    return ShippingInfo.fill(asMap(json, 'shipping'), new ShippingInfo());
  }
}

/** One shipping line of an order. */
export class ShippingServices {
  id?: number;
  methodTitle?: string;
  total?: string;
  totalTax?: string;

  /**
   * A throw here costs the order this one line, as the order reads the list through recordList.
   * The line totals play no part in the order's total, which uses the order's own shipping_total.
   */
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
  /**
   * The figure that enters a worked-out order total, with its sign; the `total` below it does not.
   */
  amount?: string;
  total?: string;
  totalTax?: string;

  /**
   * The amount is checked to be a text but not to be a number. An amount of "abc" therefore reads
   * here and fails later, in OrderModel, if the total has to be worked out.
   */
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

  /**
   * A missing discount is accepted here, but the order's coupon reader then fails to parse it and
   * drops the coupon.
   */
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
  /**
   * This and the other fields are optional texts, so a shipment without a number yet still reads.
   */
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

/**
 * Extra texts of a tracking entry. The ship date is not turned into a date object, so its format
 * is whatever was sent.
 */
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

/**
 * One line of a tracking entry, with just an id and a quantity. It is not the order's product
 * line, although both come from a key named line_items.
 */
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

/**
 * Creation and update times of a tracking entry, kept as received texts.
 */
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
  /**
   * Undefined when no list was sent, which toJson tells apart from an empty list.
   */
  lineItems?: LineItems[];
  metrics?: Metrics;

  /**
   * An error raised here is caught where the order reads its meta entries: it is logged and the
   * order goes on without this tracking entry.
   */
  static fromJson(json: unknown): AftershipOrder {
    const m = asMap(json, 'aftership tracking entry');
    const a = new AftershipOrder();
    a.trackingId = str(m, 'tracking_id');
    a.trackingNumber = str(m, 'tracking_number');
    a.slug = str(m, 'slug');
    const fields = obj(m, 'additional_fields');
    if (fields) a.additionalFields = AdditionalFields.fromJson(fields);
    // Deliberately without a fallback to an empty list, so that toJson can leave the key out when
    // none was sent. An unreadable line is skipped, and the entry is kept.
    a.lineItems = recordList(m, 'line_items', LineItems.fromJson, 'tracking line');
    const metrics = obj(m, 'metrics');
    if (metrics) a.metrics = Metrics.fromJson(metrics);
    return a;
  }

  /**
   * The three identifying keys are written even when null. The other three appear only when
   * present, and an empty line list counts as present.
   */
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
