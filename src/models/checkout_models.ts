import { asMap, int, JsonTypeError, list, nul, num, readList, requiredMap, str, type JsonMap } from './json_read';
import { billingAddressOf } from './record_shapes';
import { LocationCoordinate } from './customer_models';
import { printLog } from '../utils/log';


/** The shopper's billing address of the native checkout; sent back as the order's "billing_address". */
export class UserData extends billingAddressOf(
  'firstName', 'lastName', 'company', 'country', 'countryName', 'address1', 'address2', 'city', 'state', 'stateName', 'postcode', 'phone', 'email',
) {
  locationCoordinate?: LocationCoordinate;

  constructor(init: Partial<UserData> = {}) {
    // Assigned here: this record's own fields are set up after the base's constructor, and would clear them.
    super();
    Object.assign(this, init);
  }

  static fromJson(json: unknown): UserData {
    const m = asMap(json, 'user_data');
    const u = UserData.fill(m, new UserData());
    u.locationCoordinate = LocationCoordinate.fromJson(requiredMap(m, 'location_coordinate'));
    return u;
  }

  toJson(): JsonMap {
    return { ...super.toJson(), location_coordinate: this.locationCoordinate ? this.locationCoordinate.toJson() : null };
  }
}

/** One priced line of the native checkout. */
export class LineItem {
  productId?: number;
  name?: string;
  sku?: string;
  price?: string;
  quantity?: number;
  variationId?: number;
  subtotalOrder?: number;
  image?: string;
  weight?: number;
  variation?: unknown;

  static fromJson(json: unknown): LineItem {
    const m = asMap(json, 'line_items');
    const l = new LineItem();
    l.productId = int(m, 'product_id');
    l.name = str(m, 'name');
    l.sku = str(m, 'sku');
    l.price = str(m, 'price');
    l.quantity = int(m, 'quantity');
    l.variationId = int(m, 'variation_id');
    l.subtotalOrder = num(m, 'subtotal_order');
    l.image = str(m, 'image');
    l.weight = num(m, 'weight');
    l.variation = m.variation ?? undefined;
    return l;
  }

  toJson(): JsonMap {
    return {
      product_id: nul(this.productId),
      name: nul(this.name),
      sku: nul(this.sku),
      price: nul(this.price),
      quantity: nul(this.quantity),
      variation_id: nul(this.variationId),
      subtotal_order: nul(this.subtotalOrder),
      image: nul(this.image),
      weight: nul(this.weight),
      variation: nul(this.variation),
    };
  }
}

/** One courier service of a shipping method. */
export class Couriers {
  courier?: string;
  service?: string;
  etd?: string;
  cost?: number;
  currency?: string;
  methodTitle?: string;

  static fromJson(json: unknown): Couriers {
    const m = asMap(json, 'courier');
    const c = new Couriers();
    c.courier = str(m, 'courier');
    c.service = str(m, 'service');
    c.etd = str(m, 'etd');
    c.cost = num(m, 'cost');
    c.currency = str(m, 'currency');
    c.methodTitle = str(m, 'method_title');
    return c;
  }

  toJson(): JsonMap {
    return {
      courier: nul(this.courier),
      service: nul(this.service),
      etd: nul(this.etd),
      cost: nul(this.cost),
      currency: nul(this.currency),
      method_title: nul(this.methodTitle),
    };
  }
}

/** One shipping method; the chosen one goes to "place-order" as "shipping_lines". */
export class ShippingLine {
  methodId?: string;
  methodTitle?: string;
  cost?: number;
  totalCost?: number;
  couriers?: Couriers[];

  constructor(init: Partial<ShippingLine> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): ShippingLine {
    const m = asMap(json, 'shipping_lines');
    const s = new ShippingLine();
    s.methodId = str(m, 'method_id');
    s.methodTitle = str(m, 'method_title');
    s.cost = num(m, 'cost');
    s.totalCost = num(m, 'total_cost') ?? 0;
    const couriers = list(m, 'couriers');
    if (!couriers) throw new JsonTypeError('couriers', 'list', m.couriers);
    s.couriers = readList(couriers, Couriers.fromJson, 'courier');
    return s;
  }

  /** What an "other_courier" method sends until a courier is chosen: the prompt shown (`title`) and cost 0. */
  static prompt(method: ShippingLine, title: string): ShippingLine {
    return new ShippingLine({ methodId: method.methodId, methodTitle: title, cost: 0 });
  }

  /**
   * The line for a courier service of a shipping method, whatever the method's kind: "method_id" is
   * the method's id, the courier and the service joined by ":", with the courier's title and cost.
   */
  static forCourier(method: ShippingLine, courier: Couriers): ShippingLine {
    return new ShippingLine({
      methodId: `${method.methodId ?? ''}:${courier.courier ?? ''}:${courier.service ?? ''}`,
      methodTitle: courier.methodTitle ?? '',
      cost: courier.cost ?? 0,
    });
  }

  toJson(): JsonMap {
    return {
      method_id: nul(this.methodId),
      method_title: nul(this.methodTitle),
      cost: nul(this.cost),
      total_cost: nul(this.totalCost),
      couriers: this.couriers ? this.couriers.map((c) => c.toJson()) : null,
    };
  }
}

/** A payment method offered by the native checkout. */
export class PaymentMethod {
  id?: string;
  title?: string;
  description?: string;

  static fromJson(json: unknown): PaymentMethod {
    const m = asMap(json, 'payment_methods');
    const p = new PaymentMethod();
    p.id = str(m, 'id');
    p.title = str(m, 'title');
    p.description = str(m, 'description');
    return p;
  }

  toJson(): JsonMap {
    return { id: nul(this.id), title: nul(this.title), description: nul(this.description) };
  }
}

/** The points the shopper may redeem at checkout. */
export class PointsRedemption {
  pointRedemption?: number;
  totalDiscount?: number;
  discountCoupon?: string;

  static fromJson(json: unknown): PointsRedemption {
    const m = asMap(json, 'points_redemption');
    const p = new PointsRedemption();
    p.pointRedemption = int(m, 'point_redemption');
    p.totalDiscount = int(m, 'total_discount');
    p.discountCoupon = str(m, 'discount_coupon');
    return p;
  }

  toJson(): JsonMap {
    return {
      point_redemption: nul(this.pointRedemption),
      total_discount: nul(this.totalDiscount),
      discount_coupon: nul(this.discountCoupon),
    };
  }
}

const two = (n: number) => String(n).padStart(2, '0');

/** One entry of a guest's local order history ("order_guest"). */
export class CheckoutGuest {
  orderId?: number;
  url?: string;
  createdAt?: string;

  constructor(init: Partial<CheckoutGuest> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): CheckoutGuest {
    const m = asMap(json, 'order_guest');
    return new CheckoutGuest({ orderId: int(m, 'order_id'), url: str(m, 'url'), createdAt: str(m, 'created_at') });
  }

  /**
   * Local date and time as YYYY-MM-DD HH:MM:SS.ffffff; the clock gives milliseconds, so the last three
   * digits are 0. The list shows the text as stored, so older entries with three digits still read.
   */
  static createdAtText(d: Date): string {
    const micros = `${String(d.getMilliseconds()).padStart(3, '0')}000`;
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${micros}`;
  }

  /** The entry for an order placed by the native checkout. */
  static placed(baseUrl: string, orderId: number, orderKey: string, now = new Date()): CheckoutGuest {
    return new CheckoutGuest({
      orderId,
      url: `${baseUrl}/checkout/order-received/${orderId}/?key=${orderKey}`,
      createdAt: CheckoutGuest.createdAtText(now),
    });
  }

  /**
   * The stored history text with one entry added at the end. An unreadable stored text or entry is
   * logged and dropped rather than failing the checkout.
   */
  static appendTo(stored: string | null, entry: CheckoutGuest): string {
    let items: unknown[] = [];
    if (stored != null) {
      try {
        const decoded: unknown = JSON.parse(stored);
        if (Array.isArray(decoded)) items = decoded;
        else printLog('order_guest is not a list; starting a new one', 'json');
      } catch {
        printLog('order_guest is not JSON; starting a new one', 'json');
      }
    }
    const history = readList(items, CheckoutGuest.fromJson, 'guest order');
    history.push(entry);
    return JSON.stringify(history.map((h) => h.toJson()));
  }

  toJson(): JsonMap {
    return { order_id: nul(this.orderId), url: nul(this.url), created_at: nul(this.createdAt) };
  }
}

/** One product entry of a coupon check; holds the values it was given. */
export class SearchCouponModel {
  constructor(
    public id: unknown,
    public quantity: unknown,
    public variationId: unknown,
  ) {}

  toJson(): JsonMap {
    return { id: this.id ?? null, quantity: this.quantity ?? null, variation_id: this.variationId ?? null };
  }
}

/** The "checkout-datas" answer read into its records. */
export interface CheckoutData {
  userData?: UserData;
  lineItems: LineItem[];
  shippingLines: ShippingLine[];
  paymentMethods: PaymentMethod[];
  pointsRedemption?: PointsRedemption;
}

/**
 * Reads a "checkout-datas" answer. An unreadable shipping or payment method is skipped and logged; an
 * unreadable priced line fails the whole answer, since the shown subtotal is the sum of the lines and
 * must not leave out a line that the order still carries.
 */
export function readCheckoutData(json: unknown): CheckoutData {
  const m = asMap(json, 'checkout data');
  const user = m.user_data;
  const points = m.points_redemption;
  const records = <T>(key: string, read: (item: unknown) => T, name: string): T[] => {
    const items = list(m, key);
    return items ? readList(items, read, name) : [];
  };
  return {
    userData: user !== undefined && user !== null ? UserData.fromJson(user) : undefined,
    lineItems: (list(m, 'line_items') ?? []).map(LineItem.fromJson),
    shippingLines: records('shipping_lines', ShippingLine.fromJson, 'shipping method'),
    paymentMethods: records('payment_methods', PaymentMethod.fromJson, 'payment method'),
    pointsRedemption: points == null ? undefined : PointsRedemption.fromJson(points),
  };
}
