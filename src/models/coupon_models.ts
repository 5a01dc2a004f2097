/*
 * Reads a store coupon from decoded JSON, holds it, and writes it back as JSON or as a line of
 * text. Most members go through typed readers that throw on a wrong type, while the created and
 * modified dates are kept in whatever form they arrive. The expiry is unwrapped on reading and not
 * wrapped again on writing, so the two directions are not mirror images.
 */
import { asMap, bool, int, JsonTypeError, list, obj, str, textForm, type JsonMap, nul } from './json_read';


/**
 * A missing list gives undefined and an empty one stays empty, so the two remain distinct in
 * toJson.
 */
function intList(m: JsonMap, key: string): number[] | undefined {
  const items = list(m, key);
  return items?.map((v) => {
    // One bad member fails the whole coupon instead of being skipped: [9, "15"] and [1.5] both
    // throw.
    if (typeof v !== 'number' || !Number.isInteger(v)) throw new JsonTypeError(key, 'integer', v);
    return v;
  });
}

/** A store coupon, from the coupon list or from a coupon check. */
export class CouponModel {
  id?: number;
  code?: string;
  amount?: string;
  dateCreated?: unknown;
  dateModified?: unknown;
  discountType?: string;
  description?: string;
  /** The "date" member of the answer's "date_expires" object, unchanged. */
  dateExpires?: unknown;
  minAmount?: string;
  maxAmount?: string;
  excludeSaleItems?: boolean;
  /**
   * A decimal text like the other amounts, but with a default, so it can be written without a null
   * check.
   */
  discountAmount = '0';
  productCategories?: number[];
  excludedProductCategories?: number[];

  constructor(init: Partial<CouponModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): CouponModel {
    const m = asMap(json, 'coupon');
    const c = new CouponModel();
    c.id = int(m, 'id');
    c.code = str(m, 'code');
    c.amount = str(m, 'amount');
    c.dateCreated = m.date_created ?? undefined;
    c.dateModified = m.date_modified ?? undefined;
    c.discountType = str(m, 'discount_type');
    c.description = str(m, 'description');
    const expires = obj(m, 'date_expires');
    // Only the inner date is kept, and any other members of the expiry object are dropped.
    if (expires) c.dateExpires = expires.date ?? undefined;
    c.minAmount = str(m, 'min_amount');
    c.maxAmount = str(m, 'max_amount');
    c.excludeSaleItems = bool(m, 'exclude_sale_items');
    // The fallback is needed although the field has a default, because this assignment would
    // otherwise replace it with undefined.
    c.discountAmount = str(m, 'discount_amount') ?? '0';
    c.productCategories = intList(m, 'product_categories');
    c.excludedProductCategories = intList(m, 'excluded_product_categories');
    return c;
  }

  /**
   * The category lists are copied, so changing the result's lists leaves the coupon's own lists
   * alone.
   */
  toJson(): JsonMap {
    return {
      id: nul(this.id),
      code: nul(this.code),
      amount: nul(this.amount),
      date_created: nul(this.dateCreated),
      date_modified: nul(this.dateModified),
      discount_type: nul(this.discountType),
      description: nul(this.description),
      date_expires: nul(this.dateExpires),
      min_amount: nul(this.minAmount),
      max_amount: nul(this.maxAmount),
      exclude_sale_items: nul(this.excludeSaleItems),
      product_categories: this.productCategories ? [...this.productCategories] : null,
      excluded_product_categories: this.excludedProductCategories ? [...this.excludedProductCategories] : null,
      discount_amount: this.discountAmount,
    };
  }

  /**
   * Covers the members up to the maximum amount. The sale flag, both category lists and the
   * discount amount are not part of the text.
   */
  toString(): string {
    const t = textForm;
    return `CouponModel{id: ${t(this.id)}, code: ${t(this.code)}, amount: ${t(this.amount)}, dateCreated: ${t(this.dateCreated)}, dateModified: ${t(this.dateModified)}, discountType: ${t(this.discountType)}, description: ${t(this.description)}, dateExpires: ${t(this.dateExpires)}, minAmount: ${t(this.minAmount)}, maxAmount: ${t(this.maxAmount)}}`;
  }
}
