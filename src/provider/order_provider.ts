import { ChangeNotifier } from '../utils/change_notifier';
import { tr } from '../app_localizations';
import { checkoutOpeners } from '../app/openers_checkout';
import { CartModel, CartProductItem } from '../models/cart_model';
import { isMap, readList, textForm, type JsonMap } from '../models/json_read';
import { OrderModel } from '../models/order_model';
import { ProductModel, readStoredCart, storedCartText } from '../models/product_model';
import { MinMaxQuantity, ProductAttributeModel, ProductVariation } from '../models/product_sub_records';
import { loggable, OrderAPI, pageAddressForLog, storedCurrency } from '../services/order_api';
import { Session } from '../services/session';
import { printLog } from '../utils/log';
import { snackBar } from '../utils/utility';
import { CheckoutProvider } from './checkout_provider';
import { CouponProvider } from './coupon_provider';
import { HomeProvider } from './home_provider';

/** Holders are found through the app's registry; read lazily, since the registry imports this module. */
async function holder<T extends ChangeNotifier>(type: new () => T): Promise<T> {
  const { registry } = await import('../app/registry');
  return registry.read(type);
}

/** The store switches that decide the cart's and checkout's roads. */
async function storeSwitches(): Promise<{ syncCart: boolean; guestCheckout: boolean; checkoutNative: boolean }> {
  const home = await holder(HomeProvider);
  return { syncCart: home.syncCart, guestCheckout: home.guestCheckout, checkoutNative: home.checkoutNative };
}

const isSignedIn = (): boolean => Session.data.getBool('isLogin') === true;

/** Stock figure that stands for stock that is not counted. */
export const UNCOUNTED_STOCK = 999;

/** A line's limits: 1 and 999 when the record carries none. */
export function limitsOf(p: ProductModel): { min: number; max: number } {
  return { min: p.minMaxQuantity?.minQuantity ?? 1, max: p.minMaxQuantity?.maxQuantity ?? 999 };
}

const jsonValue = (v: unknown): string => JSON.stringify(v ?? null);

/** Cart lines are the same line when their "id", "variant_id" and "variation_name" are equal as JSON values. */
export function sameCartLine(a: ProductModel, b: ProductModel): boolean {
  return (
    jsonValue(a.id) === jsonValue(b.id) &&
    jsonValue(a.variantId) === jsonValue(b.variantId) &&
    jsonValue(a.variationName) === jsonValue(b.variationName)
  );
}

/** The refusal text of a quantity above the maximum. */
export const maximumText = (max: number): string => 'Maximum purchase is ' + max + ' pcs';

/** The refusal text of a quantity below the minimum. */
export const minimumText = (min: number): string => tr('minimum_purchase').replace('{n}', String(min));

let cartQueue: Promise<unknown> = Promise.resolve();

/**
 * The local cart, the preference "cart": a JSON list of product records, newest first. Writers go one
 * at a time, each on the cart as the previous writer left it.
 */
export const LocalCart = {
  read(): ProductModel[] {
    return readStoredCart(Session.data.getString('cart'));
  },

  /**
   * Runs one change on the latest cart: `change` gets the lines and returns the new lines to store
   * (or null to store nothing) with its result.
   */
  update<T>(change: (lines: ProductModel[]) => { lines: ProductModel[] | null; result: T }): Promise<T> {
    const run = cartQueue.then(async () => {
      const { lines, result } = change(LocalCart.read());
      if (lines) await Session.data.setString('cart', storedCartText(lines));
      return result;
    });
    cartQueue = run.catch(() => undefined);
    return run;
  },
};

/** What adding a product to the local cart came to. */
export type AddCartResult = { added: true; merged: boolean } | { added: false; message: string };

/** A shallow copy of a product record that the cart may change without touching the caller's. */
function copyOf(p: ProductModel): ProductModel {
  return Object.assign(new ProductModel(), p);
}

/** The chosen attribute values of a product, as a variation check and a server-cart line send them. */
export function chosenVariations(p: ProductModel): ProductVariation[] {
  return (p.attributes ?? [])
    .filter((a) => a.selectedVariant != null && a.selectedVariant !== '')
    .map((a) => new ProductVariation({ id: a.id, columnName: a.slug, value: a.selectedVariant }));
}

/** The meta key an attribute's chosen value is found under: its name in small letters, spaces as "-". */
const attributeKey = (name: string | undefined): string => (name ?? '').toLowerCase().replace(/ /g, '-');

/** Outcome of a variation check. */
export interface VariantCheck {
  /** 0 when no variation matches the choice. */
  variationId: number;
  available: boolean;
  outOfStock: boolean;
  /** 999 for in stock without a count. */
  stock: number;
  minMax?: MinMaxQuantity;
}

function readVariantCheck(answer: unknown): VariantCheck {
  if (!isMap(answer)) throw new TypeError('variation check: the answer is not an object');
  const variationId = typeof answer.variation_id === 'number' ? answer.variation_id : Number(answer.variation_id ?? 0);
  if (!Number.isInteger(variationId) || variationId === 0) return { variationId: 0, available: false, outOfStock: false, stock: 0 };
  const data: JsonMap = isMap(answer.data) ? answer.data : {};
  const minMax = isMap(data.minmax_quantity) ? MinMaxQuantity.fromJson(data.minmax_quantity) : undefined;
  const stockQty = data.stock_quantity;
  if (data.stock_status === 'instock' && (stockQty == null || stockQty === 0)) {
    return { variationId, available: true, outOfStock: false, stock: UNCOUNTED_STOCK, minMax };
  }
  if (data.stock_status === 'outofstock') return { variationId, available: true, outOfStock: true, stock: 0, minMax };
  if (data.price === 0 || data.price === '0') return { variationId, available: false, outOfStock: false, stock: 0, minMax };
  const stock = typeof stockQty === 'number' ? stockQty : Number(stockQty);
  return { variationId, available: true, outOfStock: false, stock: Number.isFinite(stock) ? stock : 0, minMax };
}

/** Fixed English labels of the order statuses. */
const STATUS_LABELS: Record<string, string> = {
  pending: 'Pending Payment',
  processing: 'Processing',
  'ready-to-pick-up': 'Ready to Pick Up',
  'on-delivery': 'On Delivery',
  completed: 'Completed',
  cancelled: 'Cancelled',
  refunded: 'Refunded',
  failed: 'Failed',
};

export const statusLabelOf = (status: string | undefined): string => STATUS_LABELS[status ?? ''] ?? 'On Hold';

/** Orders the shop sends per page. */
export const ORDER_PAGE_SIZE = 10;

/** What buy again came to, line by line. */
export interface BuyAgainReport {
  added: string[];
  refused: Array<{ name: string; reason: string }>;
}

/** Cart, cart hand-off to checkout, and the shopper's orders. */
export class OrderProvider extends ChangeNotifier {
  // Cart
  cartCount = 0;
  /** Set while cart lines are refreshed or orders load. */
  isLoading = false;
  variationList: ProductVariation[] = [];
  variantAvailable = false;
  variantOutOfStock = false;
  variantStock = 0;

  // Order history
  page = 1;
  hasMore = true;
  orders: OrderModel[] = [];
  lastBatch: OrderModel[] = [];
  order: OrderModel | null = null;
  statusLabel = '';
  /** The current product of each line of `order`, in line order; null where none came. */
  orderProducts: Array<ProductModel | null> = [];
  isLoadingItems = false;

  /** Newest list request; answers of older ones are dropped. */
  private listTicket = 0;
  private detailTicket = 0;
  private itemsTicket = 0;

  // ---- Local cart

  /** Recounts the local cart into `cartCount`. */
  loadCartCount(): number {
    printLog('Load Count');
    this.cartCount = LocalCart.read().reduce((n, p) => n + (p.cartQuantity ?? 0), 0);
    this.notifyListeners();
    return this.cartCount;
  }

  /**
   * Merges a product (with its "cart_quantity") into the local cart: a new line goes first, a line
   * that is already there takes the summed quantity in its place. Stock, minimum and maximum are
   * checked for both; a refusal stores nothing and is shown unless `quiet`.
   */
  async addCart(product: ProductModel, opts: { quiet?: boolean } = {}): Promise<AddCartResult> {
    const result = await LocalCart.update<AddCartResult>((lines) => {
      const qty = product.cartQuantity ?? 0;
      const { min, max } = limitsOf(product);
      const stock = product.productStock ?? UNCOUNTED_STOCK;
      const at = lines.findIndex((l) => sameCartLine(l, product));
      const refuse = (message: string) => ({ lines: null, result: { added: false as const, message } });
      if (at < 0) {
        if (qty > max) return refuse(maximumText(max));
        if (qty > stock) return refuse(tr('exceeded_stock'));
        if (qty < min || qty < 1) return refuse(minimumText(Math.max(min, 1)));
        return { lines: [copyOf(product), ...lines], result: { added: true as const, merged: false } };
      }
      const existing = lines[at];
      const sum = (existing.cartQuantity ?? 0) + qty;
      // The product's own stock is the fresh figure; the stored line's may be old.
      if (sum > stock) return refuse(tr('exceeded_stock'));
      if (sum > max) return refuse(maximumText(max));
      if (sum < min || qty < 1) return refuse(minimumText(Math.max(min, 1)));
      const line = copyOf(product);
      line.cartQuantity = sum;
      const unit = qty > 0 && typeof product.priceTotal === 'number' ? product.priceTotal / qty : product.productPrice;
      if (typeof unit === 'number') line.priceTotal = unit * sum;
      const next = [...lines];
      next[at] = line;
      return { lines: next, result: { added: true as const, merged: true } };
    });
    if (!result.added && !opts.quiet) snackBar(result.message);
    return result;
  }

  /**
   * Refreshes cart lines against the shop before native checkout: stock, limits, prices and totals
   * from the current products; a quantity above the stock is lowered to 1 and the shopper is told.
   */
  async fetchProductCart(lines: ProductModel[]): Promise<ProductModel[]> {
    this.isLoading = true;
    try {
      const ids = [...new Set(lines.filter((l) => l.id != null).map((l) => String(l.id)))];
      const answer = await new OrderAPI().loadProductCart(ids.join(','), ids.length);
      if (!Array.isArray(answer)) throw new TypeError('the product answer is not a list');
      const fresh = readList(answer, ProductModel.fromJson, 'product');
      let lowered = false;
      for (const f of fresh) {
        for (const line of lines) if (line.id === f.id && refreshLine(line, f)) lowered = true;
      }
      if (lowered) snackBar(tr('cart_quantity_lowered'));
    } catch (e) {
      printLog(String(e), 'Load Cart Error');
    }
    this.isLoading = false;
    this.notifyListeners();
    return lines;
  }

  /**
   * Starts the variation check of a product's chosen attribute values. The outcome lands in
   * `variantAvailable`, `variantOutOfStock`, `variantStock` and in the product; the returned promise
   * settles with it for callers that need to wait.
   */
  checkProductVariant(product: ProductModel): Promise<VariantCheck | null> {
    this.notifyListeners();
    this.variationList = chosenVariations(product);
    printLog(JSON.stringify(product.toJson()));
    return this.variantCheck(product, this.variationList)
      .then((check) => {
        if (check.variationId === 0) {
          this.variantAvailable = false;
        } else {
          product.variantId = check.variationId;
          if (check.minMax) {
            product.minMaxQuantity = check.minMax;
            product.cartQuantity = check.minMax.minQuantity;
          }
          this.variantStock = check.stock;
          this.variantAvailable = check.available;
          this.variantOutOfStock = check.outOfStock;
        }
        this.notifyListeners();
        return check;
      })
      .catch((e) => {
        printLog(`variation check failed: ${String(e)}`);
        this.notifyListeners();
        return null;
      });
  }

  private async variantCheck(product: ProductModel, variations: ProductVariation[]): Promise<VariantCheck> {
    return readVariantCheck(await new OrderAPI().checkVariation(product.id, variations));
  }

  /**
   * Puts the products of the loaded order back into the cart: each line is rebuilt from its current
   * product, a variable line after its variation check has answered; a line out of stock, without
   * its variation or refused by the cart is left out. Tells the shopper what came of it.
   */
  async actionBuyAgain(): Promise<BuyAgainReport> {
    const report: BuyAgainReport = { added: [], refused: [] };
    const lines = this.order?.lineItems ?? [];
    const candidates: ProductModel[] = [];

    for (let i = 0; i < lines.length; i++) {
      const line = lines[i];
      const fetched = this.orderProducts[i];
      if (!fetched) continue;
      const product = copyOf(fetched);
      product.attributes = fetched.attributes?.map((a) => Object.assign(new ProductAttributeModel(), a));
      const name = line.name ?? fetched.productName ?? '';
      const qty = line.quantity ?? 1;
      product.productName = name;
      product.cartQuantity = qty;
      product.variantId = line.variationId;
      product.showImage = line.image;
      const variations = product.availableVariations ?? [];
      if (product.productType === 'simple' || (variations.length === 0 && !line.variationId)) {
        product.variationName = '';
        product.priceTotal = (product.productPrice ?? 0) * qty;
        chooseFrom(product, (key) => metaValue(product.metaData, key));
        if ((product.productStock ?? UNCOUNTED_STOCK) < qty) {
          report.refused.push({ name, reason: tr('exceeded_stock') });
          continue;
        }
      } else {
        const variation = variations.find((v) => v.variationId === line.variationId);
        if (!variation) {
          report.refused.push({ name, reason: tr('variation_unavailable') });
          continue;
        }
        product.priceTotal = Number(variation.displayPrice ?? 0) * qty;
        chooseFrom(product, (key) => line.metaData?.find((m) => m.key === key)?.value);
        product.selectedVariation = chosenVariations(product);
        const labels = line.selectedVariation.map((v) => v.variationValue ?? '');
        product.variationName = (labels.length > 0 ? labels : product.selectedVariation.map((v) => v.value ?? '')).join(', ');
        let check: VariantCheck;
        try {
          check = await this.variantCheck(product, product.selectedVariation);
        } catch (e) {
          printLog(`variation check failed: ${String(e)}`);
          report.refused.push({ name, reason: tr('snackbar_cart_add_failed') });
          continue;
        }
        if (check.variationId === 0 || !check.available || check.outOfStock) {
          report.refused.push({ name, reason: tr('variation_unavailable') });
          continue;
        }
        if (check.stock < qty) {
          report.refused.push({ name, reason: tr('exceeded_stock') });
          continue;
        }
        product.variantId = check.variationId;
        product.productStock = check.stock;
        if (check.minMax) product.minMaxQuantity = check.minMax;
      }
      candidates.push(product);
    }

    const serverLines: CartProductItem[] = [];
    for (const product of candidates) {
      const outcome = await this.addCart(product, { quiet: true });
      const name = product.productName ?? '';
      if (outcome.added) {
        report.added.push(name);
        serverLines.push(
          new CartProductItem(product.id, product.cartQuantity, product.variantId, { variation: product.selectedVariation ?? [] }),
        );
      } else {
        report.refused.push({ name, reason: outcome.message });
      }
    }

    if (report.refused.length === 0) snackBar(tr('add_cart_message'));
    else if (report.added.length === 0) snackBar(report.refused.length === 1 ? report.refused[0].reason : tr('buy_again_none'));
    else snackBar(tr('buy_again_partial'));
    this.loadCartCount();

    const { syncCart } = await storeSwitches();
    if (syncCart && isSignedIn() && serverLines.length > 0) {
      try {
        const answer = await (await holder(CheckoutProvider)).createCart(serverLines);
        if (!isMap(answer) || answer.status !== 'success') snackBar(tr('snackbar_cart_add_failed'));
      } catch (e) {
        printLog(`server cart not updated: ${String(e)}`);
      }
    }
    return report;
  }

  // ---- Checkout hand-off

  /** Whether the shopper may check out: signed in, or guest checkout is on. Opens the sign-in page when not. */
  private async mayCheckOut(): Promise<{ ok: boolean; checkoutNative: boolean }> {
    const s = await storeSwitches();
    if (!isSignedIn() && !s.guestCheckout) {
      await checkoutOpeners.signIn();
      return { ok: false, checkoutNative: s.checkoutNative };
    }
    return { ok: true, checkoutNative: s.checkoutNative };
  }

  /** Buy now of one product with its "cart_quantity": the native checkout or the web checkout page. */
  async buyNow(product: ProductModel): Promise<void> {
    const gate = await this.mayCheckOut();
    if (!gate.ok) return;
    const order = CartModel.forBuyNow(product);
    logOrder(order);
    const base64 = order.toBase64();
    if (gate.checkoutNative) {
      await checkoutOpeners.checkOutNative(order.lineItems ?? []);
      return;
    }
    const paymentUrl = await this.checkout(base64);
    await checkoutOpeners.checkoutWebView({ paymentUrl, showAppBar: true, isPaymentOnly: false, isOrderView: false, callOnFinished: false });
  }

  /**
   * Checkout of the cart's selected lines, with the applied coupon; `onFinished` runs when the web
   * checkout succeeds.
   */
  async checkOutOrder(cart: ProductModel[], onFinished: () => void, selectedCount: number): Promise<void> {
    if (selectedCount === 0) {
      snackBar(tr('snackbar_product_select'));
      return;
    }
    const gate = await this.mayCheckOut();
    if (!gate.ok) return;
    const coupon = (await holder(CouponProvider)).appliedCoupon;
    const order = CartModel.forCheckout(cart, coupon?.code ?? null);
    logOrder(order);
    const base64 = order.toBase64();
    if (gate.checkoutNative) {
      await checkoutOpeners.checkOutNative(order.lineItems ?? []);
      return;
    }
    const paymentUrl = await this.checkout(base64);
    await checkoutOpeners.checkoutWebView({
      paymentUrl,
      onFinished,
      showAppBar: true,
      isPaymentOnly: false,
      isOrderView: false,
      callOnFinished: true,
    });
  }

  /** The finished web-checkout address of a Base64 order. */
  async checkout(orderBase64: string): Promise<string> {
    const address = await new OrderAPI().checkoutOrder(orderBase64, storedCurrency());
    printLog(pageAddressForLog(address), 'Link Order');
    return address;
  }

  /** After a buy now on the web: the order success animation in place of the checkout page. */
  async onFinishBuyNow(): Promise<void> {
    await checkoutOpeners.orderSuccess();
  }

  // ---- Order history

  /** Back to page 1 before a new list (a new tab, a new search, a pull to refresh). */
  resetPage(): void {
    this.page = 1;
    this.hasMore = true;
    this.orders = [];
    this.lastBatch = [];
    this.isLoading = true;
    this.listTicket++;
    this.notifyListeners();
  }

  /**
   * Loads the next page of orders of a status, by a search text or an order number. Returns the
   * decoded answer, or null when a newer request has been started since (its answer is dropped).
   */
  async fetchOrders(status: string, opts: { search?: string; orderId?: string } = {}): Promise<unknown> {
    const ticket = ++this.listTicket;
    this.isLoading = true;
    let answer: unknown;
    try {
      answer = await new OrderAPI().listMyOrder(status, opts.search ?? null, opts.orderId ?? null, this.page);
    } catch (e) {
      printLog(`orders not loaded: ${String(e)}`);
      if (ticket === this.listTicket) {
        this.isLoading = false;
        this.notifyListeners();
      }
      return null;
    }
    if (ticket !== this.listTicket) return null;
    if (Array.isArray(answer)) {
      const batch = this.hasMore ? readList(answer, OrderModel.fromJson, 'order') : [];
      this.lastBatch = batch;
      this.orders = [...this.orders, ...batch];
      if (batch.length < ORDER_PAGE_SIZE) this.hasMore = false;
      else this.page += 1;
      for (const o of this.orders) o.lineItems.sort((a, b) => byImageDescending(a.image, b.image));
    }
    this.isLoading = false;
    this.notifyListeners();
    return answer;
  }

  /** Loads one order into `order` and its status label; returns the decoded answer. */
  async fetchDetailOrder(orderId: string): Promise<unknown> {
    const ticket = ++this.detailTicket;
    this.isLoading = true;
    let answer: unknown = null;
    try {
      answer = await new OrderAPI().detailOrder(orderId);
      if (ticket !== this.detailTicket) return null;
      if (Array.isArray(answer)) {
        const read = readList(answer, OrderModel.fromJson, 'order');
        if (read.length > 0) {
          this.order = read[read.length - 1];
          this.statusLabel = statusLabelOf(this.order.status);
        }
      }
    } catch (e) {
      printLog(`order not loaded: ${String(e)}`);
      if (ticket !== this.detailTicket) return null;
    }
    this.isLoading = false;
    this.notifyListeners();
    return answer;
  }

  /**
   * Starts loading the current product of each line of `order`, side by side, each into its line's
   * place; `isLoadingItems` is clear again once every request has ended. The promise settles then.
   */
  loadItemOrder(): Promise<void> {
    const ticket = ++this.itemsTicket;
    this.isLoadingItems = true;
    this.notifyListeners();
    const lines = this.order?.lineItems ?? [];
    this.orderProducts = lines.map(() => null);
    const api = new OrderAPI();
    const requests = lines.map(async (line, i) => {
      try {
        const answer = await api.fetchProduct(textForm(line.productId));
        if (!Array.isArray(answer) || answer.length === 0) return;
        const product = ProductModel.fromJson(answer[0]);
        if (ticket === this.itemsTicket && product.id === line.productId) this.orderProducts[i] = product;
      } catch (e) {
        printLog(`product of an order line not loaded: ${String(e)}`);
      }
    });
    return Promise.all(requests).then(() => {
      if (ticket !== this.itemsTicket) return;
      this.isLoadingItems = false;
      this.notifyListeners();
    });
  }
}

/** Image addresses compared as texts, the greater first. */
function byImageDescending(a: string | undefined, b: string | undefined): number {
  const x = a ?? '';
  const y = b ?? '';
  return x < y ? 1 : x > y ? -1 : 0;
}

function metaValue(meta: ProductModel['metaData'], key: string): string | undefined {
  const entry = meta?.find((m) => m.key === key);
  return entry ? (typeof entry.value === 'string' ? entry.value : textForm(entry.value)) : undefined;
}

/** Sets each attribute's chosen option from the value found under its meta key. */
function chooseFrom(product: ProductModel, valueOf: (key: string) => string | undefined): void {
  for (const a of product.attributes ?? []) {
    const v = valueOf(attributeKey(a.name));
    if (v !== undefined) a.selectedVariant = v;
  }
}

/**
 * Brings a cart line up to date with its current product. Returns whether its quantity had to be
 * lowered.
 */
function refreshLine(line: ProductModel, fresh: ProductModel): boolean {
  let lowered = false;
  const qty = () => line.cartQuantity ?? 0;
  line.discProduct = fresh.discProduct;
  line.stockStatus = fresh.stockStatus;
  line.minMaxQuantity = fresh.minMaxQuantity;
  line.manageStock = fresh.manageStock;
  line.productStock = fresh.productStock;
  const firstImage = line.images?.[0]?.src;
  if (firstImage !== undefined) line.showImage = firstImage;
  const addOns = (line.selectedAddOns ?? []).reduce((n, a) => n + (a.price ?? 0), 0);
  let variationMissing = false;
  if (line.productType === 'simple') {
    if ((line.productStock ?? UNCOUNTED_STOCK) < qty()) {
      line.cartQuantity = 1;
      lowered = true;
    }
    line.productPrice = fresh.productPrice;
    line.productRegPrice = fresh.productRegPrice;
    line.productSalePrice = fresh.productSalePrice;
    line.priceTotal = qty() * ((fresh.productPrice ?? 0) + addOns);
  } else if (line.productType === 'variable') {
    const v = (fresh.availableVariations ?? []).find((x) => x.variationId === line.variantId);
    if (v) {
      const price = Number(v.displayPrice ?? 0);
      line.productPrice = price;
      line.productRegPrice = textForm(v.displayRegularPrice);
      line.stockStatus = v.isInStock ? 'instock' : 'outofstock';
      line.productStock = v.maxQty ?? 0;
      if ((v.maxQty ?? 0) < qty()) {
        line.cartQuantity = 1;
        lowered = true;
      }
      line.priceTotal = qty() * (price + addOns);
    } else {
      // The chosen variation is no longer sold.
      variationMissing = true;
    }
  } else {
    line.priceTotal = qty() * ((fresh.productPrice ?? 0) + addOns);
  }
  const available = !variationMissing && line.stockStatus !== 'outofstock' && line.productStock !== 0;
  line.isProductAvailable = available;
  line.isSelected = available;
  return lowered;
}

function logOrder(order: CartModel): void {
  printLog(loggable(order.toJson()), 'Json Order');
}
