import type { JsonMap } from './json_read';
import type { ProductModel } from './product_model';
import { type SelectedAddOnProduct } from './product_sub_records';
import { ProductVariation } from './variation_models';
import { base64Utf8 } from '../utils/base64';

export { base64Utf8 } from '../utils/base64';

/**
 * "variation" of an order line: one object mapping "attribute_" + the column name in lower case to
 * the chosen value; a later entry with the same key wins. No choice gives [{}].
 */
export function orderVariation(selected?: ProductVariation[]): JsonMap[] {
  const chosen: JsonMap = {};
  for (const v of selected ?? []) chosen['attribute_' + (v.columnName ?? 'null').toLowerCase()] = v.value ?? null;
  return [chosen];
}

/** Who places an order, as the caller reads it from the stored sign-in. */
export interface OrderShopper {
  /** The stored user id; null when none is stored. */
  customerId: number | null;
  /** The stored language code; null when none is stored. */
  lang: string | null;
  /** The login cookie when signed in, "" when not. */
  token: string | null;
  /** The "ref" of the product link that brought the shopper, when one is stored. */
  referral: string | null;
}

/** One product line of an order, of the server cart, or of the native checkout's requests. */
export class CartProductItem {
  productId: number | null;
  quantity: number | null;
  variationId: number | null;
  /** The order form (plain objects) or the server-cart form (the product's chosen values). */
  variation: JsonMap[] | ProductVariation[] | null;
  addons: SelectedAddOnProduct[] | null;
  videoId: string | null;
  dateProductCart: string | null;

  constructor(
    productId: number | null | undefined,
    quantity: number | null | undefined,
    variationId: number | null | undefined,
    opts: {
      variation?: JsonMap[] | ProductVariation[] | null;
      addons?: SelectedAddOnProduct[] | null;
      videoId?: string | null;
      dateProductCart?: string | null;
    } = {},
  ) {
    this.productId = productId ?? null;
    this.quantity = quantity ?? null;
    this.variationId = variationId ?? null;
    this.variation = opts.variation ?? null;
    this.addons = opts.addons ?? null;
    this.videoId = opts.videoId ?? null;
    this.dateProductCart = opts.dateProductCart ?? null;
  }

  /** An order line of a product; `withAddOns` for the cart checkout, not for buy-now. */
  static forOrder(p: ProductModel, withAddOns: boolean): CartProductItem {
    return new CartProductItem(p.id, p.cartQuantity, p.variantId, {
      variation: orderVariation(p.selectedVariation),
      addons: withAddOns ? (p.selectedAddOns ?? null) : undefined,
      videoId: p.videoId ?? '',
      dateProductCart: p.dateProductCart ?? '',
    });
  }

  /**
   * A server-cart line of a product: id, quantity and variation id, a variation id of 0 sent as null
   * unless `keepZeroVariation`; with `variation` the chosen values, with `addons` the chosen add-ons.
   */
  static forServerCart(
    p: ProductModel,
    opts: { quantity?: number; variation?: boolean; addons?: boolean; keepZeroVariation?: boolean } = {},
  ): CartProductItem {
    const variationId = p.variantId === 0 && !opts.keepZeroVariation ? null : p.variantId;
    return new CartProductItem(p.id, opts.quantity ?? p.cartQuantity, variationId, {
      variation: opts.variation ? (p.selectedVariation ?? null) : undefined,
      addons: opts.addons ? (p.selectedAddOns ?? null) : undefined,
    });
  }

  toJson(): JsonMap {
    return {
      product_id: this.productId,
      quantity: this.quantity,
      variation_id: this.variationId,
      variation: this.variation
        ? this.variation.map((v) => (v instanceof ProductVariation ? v.toJson() : { ...v }))
        : null,
      addons: this.addons ? this.addons.map((a) => a.toJson()) : null,
      video_id: this.videoId,
      date_product_cart: this.dateProductCart,
    };
  }
}

/** One coupon line of an order. */
export class CartCoupon {
  constructor(public code: string | null = null) {}

  toJson(): JsonMap {
    return { code: this.code };
  }
}

/** The order that the cart's checkout and buy-now hand to the shop's checkout. */
export class CartModel {
  paymentMethod: string | null = null;
  paymentMethodTitle: string | null = null;
  setPaid: boolean | null = null;
  customerId: number | null = null;
  status: string | null = null;
  token: string | null = null;
  lineItems: CartProductItem[] | null = null;
  couponLines: CartCoupon[] | null = null;
  lang: string | null = null;
  referral: string | null = null;
  videoId: string | null = null;

  /** The order of the cart's ticked lines, with the applied coupon's code when there is one. */
  static forCheckout(cart: ProductModel[], shopper: OrderShopper, couponCode?: string | null): CartModel {
    const order = new CartModel();
    order.lineItems = cart.filter((p) => p.isSelected === true).map((p) => CartProductItem.forOrder(p, true));
    order.couponLines = couponCode != null ? [new CartCoupon(couponCode)] : [];
    order.fill(shopper);
    return order;
  }

  /** The order of one product bought at once. */
  static forBuyNow(product: ProductModel, shopper: OrderShopper): CartModel {
    const order = new CartModel();
    order.lineItems = [CartProductItem.forOrder(product, false)];
    order.couponLines = [];
    order.fill(shopper);
    order.videoId = '';
    return order;
  }

  private fill(shopper: OrderShopper): void {
    this.paymentMethod = 'xendit_bniva';
    this.paymentMethodTitle = 'Bank Transfer - BNI';
    this.setPaid = true;
    this.customerId = shopper.customerId;
    this.status = 'completed';
    this.lang = shopper.lang;
    this.token = shopper.token;
    this.referral = shopper.referral;
  }

  toJson(): JsonMap {
    return {
      payment_method: this.paymentMethod,
      payment_method_title: this.paymentMethodTitle,
      set_paid: this.setPaid,
      customer_id: this.customerId,
      status: this.status,
      token: this.token,
      line_items: this.lineItems ? this.lineItems.map((l) => l.toJson()) : null,
      coupon_lines: this.couponLines ? this.couponLines.map((c) => c.toJson()) : null,
      lang: this.lang,
      referral: this.referral,
      video_id: this.videoId,
    };
  }

  /** The "order" parameter of the web checkout: compact JSON, UTF-8, standard Base64. */
  toBase64(): string {
    return base64Utf8(JSON.stringify(this.toJson()));
  }
}
