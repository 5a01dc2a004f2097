import { ChangeNotifier } from '../utils/change_notifier';
import { tr } from '../app_localizations';
import { ui } from '../app/ui';
import { CartModel, CartProductItem } from '../models/cart_model';
import { isMap, readList, textForm } from '../models/json_read';
import { OrderModel } from '../models/order_model';
import { ProductModel } from '../models/product_model';
import type { ProductVariation } from '../models/variation_models';
import { OrderAPI, serverCartRecord, storedCurrency, type CartAction } from '../services/order_api';
import { prefs } from '../services/preference_keys';
import { loadFailureOf, valueOrThrow, type LoadFailure } from '../services/request_result';
import { messageOf } from '../utils/error_text';
import { orderShopper } from './order_shopper';
import {
  chosenVariations,
  limitsOf,
  lowerOrderedToStock,
  mergeIntoCart,
  mergeSync,
  minimumText,
  refreshLine,
  sameCartLine,
  serverCartPlan,
  serverItem,
  UNCOUNTED_STOCK,
  withPictures,
  type AddCartResult,
} from './cart_rules';
import { LocalCart } from './local_cart';
import {
  applyVariantCheck,
  buyAgainMessage,
  byImageDescending,
  ORDER_PAGE_SIZE,
  readVariantCheck,
  rebuildLine,
  statusLabelOf,
  type BuyAgainReport,
  type VariantCheck,
} from './order_rules';
import { forLog, printLog, redactAddress } from '../utils/log';
import { CheckoutProvider } from './checkout_provider';
import { CouponProvider } from './coupon_provider';
import { HomeProvider } from './home_provider';
import { LoginProvider } from './login_provider';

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

const isSignedIn = (): boolean => prefs.read('isLogin');

const countOf = (lines: readonly ProductModel[]): number => lines.reduce((n, p) => n + (p.cartQuantity ?? 0), 0);

/** Where one screen's add to cart differs from another's. */
export interface AddToCartWay {
  /** The text shown when the server cart does not take the line. */
  serverRefusedText: string;
  /** Whether the server-cart line carries the chosen add-ons. */
  sendAddOns?: boolean;
}

/** What an add to cart came to: the text to show the shopper. */
export interface AddOutcome {
  added: boolean;
  message: string;
}

/** What a sync of the server cart came to. */
export interface SyncedCart {
  /** The merged cart to show and store. */
  lines: ProductModel[];
  /** Stored lines the server would not take. */
  refused: ProductModel[];
}

/** Cart, cart hand-off to checkout, and the shopper's orders. */
export class OrderProvider extends ChangeNotifier {
  // Cart
  /** The sum of the stored cart's quantities, kept as the cart changes. */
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
  /** Why the last page of orders did not load; null after an answer, an empty one included. */
  ordersFailure: LoadFailure | null = null;
  order: OrderModel | null = null;
  statusLabel = '';
  /** The current product of each line of `order`, in line order; null where none came. */
  orderProducts: Array<ProductModel | null> = [];
  isLoadingItems = false;

  /** Newest list request; answers of older ones are dropped. */
  private listTicket = 0;
  private detailTicket = 0;
  private itemsTicket = 0;

  /** Adds run one after another. */
  private addQueue: Promise<unknown> = Promise.resolve();
  private readonly stopCounting: () => void;

  constructor() {
    super();
    // Every write of the cart brings its lines: the count follows them without reading the cart again.
    this.stopCounting = LocalCart.watch((lines) => this.counted(lines));
    if (prefs.isOpen) this.loadCartCount();
  }

  // ---- Local cart

  /** Counts the stored cart into `cartCount`. */
  loadCartCount(): number {
    printLog('Load Count', 'order');
    return this.counted(LocalCart.peek());
  }

  private counted(lines: readonly ProductModel[]): number {
    this.cartCount = countOf(lines);
    this.notifyListeners();
    return this.cartCount;
  }

  /**
   * Merges a product (with its "cart_quantity") into the local cart: a new line goes first, a line
   * that is already there takes the summed quantity in its place. Stock, minimum and maximum are
   * checked for both; a refusal stores nothing and is shown unless `quiet`.
   */
  async addCart(product: ProductModel, opts: { quiet?: boolean } = {}): Promise<AddCartResult> {
    const result = await LocalCart.update<AddCartResult>((lines) => mergeIntoCart(lines, product));
    if (!result.added && !opts.quiet) ui.message(result.message);
    return result;
  }

  /**
   * Adds a line (with its "cart_quantity") to the cart, one add after another, each on the cart the
   * one before left. The stock has to cover the line's minimum and the cart's rules have to take it
   * before anything is sent. For a signed-in shopper of a store that keeps carts on the server, the
   * server takes the line first and the local cart then; when the local cart refuses it after all, the
   * server gets the line's earlier quantity back. Nothing is shown: the screen shows the outcome.
   */
  addToCart(line: ProductModel, way: AddToCartWay): Promise<AddOutcome> {
    const run = this.addQueue.then(() => this.addNow(line, way));
    this.addQueue = run.catch(() => undefined);
    return run;
  }

  private async addNow(line: ProductModel, way: AddToCartWay): Promise<AddOutcome> {
    const refused = (message: string): AddOutcome => ({ added: false, message });
    const least = Math.max(1, limitsOf(line).min);
    if ((line.productStock ?? UNCOUNTED_STOCK) < least) return refused(minimumText(least));
    const server = (await storeSwitches()).syncCart && isSignedIn();
    const cart = LocalCart.peek();
    const pre = mergeIntoCart(cart, line).result;
    if (!pre.added) return refused(pre.message);
    const before = cart.find((l) => sameCartLine(l, line))?.cartQuantity ?? 0;
    const item = (quantity = line.cartQuantity) => serverItem(line, quantity, way.sendAddOns === true);
    if (server && !(await this.serverTook('create', [item()]))) return refused(way.serverRefusedText);
    const local = await this.addCart(line, { quiet: true });
    if (!local.added) {
      // The server took what the local cart then refused: it is put back as it was.
      if (server) await this.serverTook(before > 0 ? 'update' : 'delete', [item(before > 0 ? before : line.cartQuantity)]);
      return refused(local.message);
    }
    return { added: true, message: tr('product_success_atc') };
  }

  // ---- Server cart (the store keeps carts on the server and a shopper is signed in)

  /** Sends one action of the server cart; whether the shop answered "success". A failure is logged. */
  private async serverTook(action: CartAction, lines: CartProductItem[]): Promise<boolean> {
    try {
      const sent = await new OrderAPI().addCart(action, lines);
      if (sent.ok && isMap(sent.value) && sent.value.status === 'success') return true;
      printLog(`server cart did not take "${action}": ${sent.ok ? 'not a success' : sent.failure.message}`, 'cart');
    } catch (e) {
      printLog(`server cart did not take "${action}": ${messageOf(e)}`, 'cart');
    }
    return false;
  }

  /**
   * The server cart merged with the stored one (see `mergeSync`): stored lines the server never had
   * are created there first. Null when the server cart could not be read.
   */
  async syncCart(): Promise<SyncedCart | null> {
    // What the server was known to hold before this answer replaces the record.
    const known = serverCartRecord();
    const answer = await new OrderAPI().addCart('sync', []);
    if (!answer.ok || !Array.isArray(answer.value)) {
      printLog(`cart not synced: ${answer.ok ? 'the answer is not a list' : String(answer.failure)}`, 'cart');
      return null;
    }
    printLog(`data sync : ${forLog(answer.value)}`, 'cart');
    const server = withPictures(readList(answer.value, ProductModel.reader(prefs.get('role')), 'cart line'));
    const merge = mergeSync(LocalCart.read(), server, known);
    const refused: ProductModel[] = [];
    // One request for every line the server lacks; the store refuses such a list whole, so after a
    // refusal each line is sent alone to learn which of them it takes.
    const creates = merge.toCreate.map(({ line, quantity }) => serverItem(line, quantity));
    if (creates.length > 0 && !(await this.serverTook('create', creates))) {
      if (creates.length === 1) refused.push(merge.toCreate[0].line);
      else for (const [i, { line }] of merge.toCreate.entries()) if (!(await this.serverTook('create', [creates[i]]))) refused.push(line);
    }
    return { lines: merge.lines, refused };
  }

  /** A line's new quantity to the server cart; whether the server took it. */
  updateServerQuantity(line: ProductModel, quantity: number): Promise<boolean> {
    return this.serverTook('update', [serverItem(line, quantity)]);
  }

  /** Removes lines from the server cart; whether the server did. */
  removeFromServer(lines: readonly ProductModel[]): Promise<boolean> {
    return this.serverTook('delete', lines.map((l) => serverItem(l)));
  }

  /** Makes the server cart equal to the local one, line by line; what the server says is only logged. */
  async matchServerCart(): Promise<void> {
    const answer = await new OrderAPI().addCart('sync', []);
    if (!answer.ok || !Array.isArray(answer.value)) {
      printLog(`server cart not read: ${answer.ok ? 'not a list' : String(answer.failure)}`, 'cart');
      return;
    }
    const server = readList(answer.value, ProductModel.reader(prefs.get('role')), 'cart line');
    const plan = serverCartPlan(LocalCart.peek(), server);
    if (plan.remove.length > 0) await this.serverTook('delete', plan.remove.map((l) => serverItem(l)));
    if (plan.update.length > 0) await this.serverTook('update', plan.update.map((l) => serverItem(l)));
    for (const l of plan.create) await this.serverTook('create', [serverItem(l)]);
  }

  /**
   * Refreshes cart lines against the shop before native checkout: stock, limits, prices and totals
   * from the current products; a quantity above the stock left is lowered to that stock, in the cart
   * lines and in the `ordered` lines made of them (in place). The checkout tells the shopper when that
   * changes what she orders.
   */
  async fetchProductCart(lines: ProductModel[], ordered: readonly CartProductItem[] = []): Promise<ProductModel[]> {
    this.isLoading = true;
    try {
      const ids = [...new Set(lines.filter((l) => l.id != null).map((l) => String(l.id)))];
      const answer = valueOrThrow(await new OrderAPI().loadProductCart(ids.join(','), ids.length));
      if (!Array.isArray(answer)) throw new TypeError('the product answer is not a list');
      const fresh = readList(answer, ProductModel.reader(prefs.get('role')), 'product');
      const refreshed: ProductModel[] = [];
      for (const f of fresh) {
        for (const line of lines) {
          if (line.id !== f.id) continue;
          refreshLine(line, f);
          refreshed.push(line);
        }
      }
      lowerOrderedToStock(ordered, refreshed);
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
    printLog(forLog(product.toJson()), 'order');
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
        printLog(`variation check failed: ${String(e)}`, 'order');
        this.notifyListeners();
        return null;
      });
  }

  private async variantCheck(product: ProductModel, variations: ProductVariation[]): Promise<VariantCheck> {
    return readVariantCheck(valueOrThrow(await new OrderAPI().checkVariation(product.id, variations)));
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
      const fetched = this.orderProducts[i];
      if (!fetched) continue;
      const rebuilt = rebuildLine(lines[i], fetched);
      if ('refused' in rebuilt) {
        report.refused.push(rebuilt.refused);
        continue;
      }
      const { product, name, qty } = rebuilt;
      if (rebuilt.variable) {
        let check: VariantCheck;
        try {
          check = await this.variantCheck(product, product.selectedVariation ?? []);
        } catch (e) {
          printLog(`variation check failed: ${String(e)}`, 'order');
          report.refused.push({ name, reason: tr('snackbar_cart_add_failed') });
          continue;
        }
        const refusal = applyVariantCheck(product, qty, check);
        if (refusal !== null) {
          report.refused.push({ name, reason: refusal });
          continue;
        }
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

    ui.message(buyAgainMessage(report));

    const { syncCart } = await storeSwitches();
    if (syncCart && isSignedIn() && serverLines.length > 0) {
      try {
        const answer = await (await holder(CheckoutProvider)).createCart(serverLines);
        if (!isMap(answer) || answer.status !== 'success') ui.message(tr('snackbar_cart_add_failed'));
      } catch (e) {
        printLog(`server cart not updated: ${String(e)}`, 'order');
      }
    }
    return report;
  }

  // ---- Checkout hand-off

  /** Whether the shopper may check out: signed in, or guest checkout is on. Opens the sign-in page when not, and waits for it. */
  private async mayCheckOut(): Promise<{ ok: boolean; checkoutNative: boolean }> {
    const s = await storeSwitches();
    if (!isSignedIn() && !s.guestCheckout) {
      // A sign-in here comes back to this checkout, which then goes on.
      const login = await holder(LoginProvider);
      login.forCheckout = true;
      try {
        await ui.open('SignInOTPScreen', { hideBackArrow: false }, { untilClosed: true });
      } finally {
        login.forCheckout = false;
      }
      return { ok: isSignedIn(), checkoutNative: s.checkoutNative };
    }
    return { ok: true, checkoutNative: s.checkoutNative };
  }

  /** Buy now of one product with its "cart_quantity": the native checkout or the web checkout page. */
  async buyNow(product: ProductModel): Promise<void> {
    const gate = await this.mayCheckOut();
    if (!gate.ok) return;
    const order = CartModel.forBuyNow(product, orderShopper());
    logOrder(order);
    const base64 = order.toBase64();
    if (gate.checkoutNative) {
      await ui.open('CheckOutNative', { lineItems: order.lineItems ?? [], isBuyNow: true });
      return;
    }
    const paymentUrl = await this.checkout(base64);
    await ui.open('CheckoutWebView', { paymentUrl, showAppBar: true, isPaymentOnly: false, isOrderView: false, callOnFinished: false });
  }

  /**
   * Checkout of the cart's selected lines, with the applied coupon; `onFinished` runs when the web
   * checkout succeeds.
   */
  async checkOutOrder(cart: ProductModel[], onFinished: () => void, selectedCount: number): Promise<void> {
    if (selectedCount === 0) {
      ui.message(tr('snackbar_product_select'));
      return;
    }
    const gate = await this.mayCheckOut();
    if (!gate.ok) return;
    const coupon = (await holder(CouponProvider)).appliedCoupon;
    const order = CartModel.forCheckout(cart, orderShopper(), coupon?.code ?? null);
    logOrder(order);
    const base64 = order.toBase64();
    if (gate.checkoutNative) {
      await ui.open('CheckOutNative', { lineItems: order.lineItems ?? [] });
      return;
    }
    const paymentUrl = await this.checkout(base64);
    await ui.open('CheckoutWebView', {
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
    printLog(redactAddress(address), 'Link Order');
    return address;
  }

  /** After a buy now on the web: the order success animation in place of the checkout page. */
  async onFinishBuyNow(): Promise<void> {
    await ui.open('OrderSuccessAnimationScreen', {}, { mode: 'replace' });
  }

  // ---- Order history

  /** Back to page 1 before a new list (a new tab, a new search, a pull to refresh). */
  resetPage(): void {
    this.page = 1;
    this.hasMore = true;
    this.orders = [];
    this.lastBatch = [];
    this.ordersFailure = null;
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
    this.ordersFailure = null;
    const sent = await new OrderAPI().listMyOrder(status, opts.search ?? null, opts.orderId ?? null, this.page);
    if (!sent.ok || !Array.isArray(sent.value)) {
      printLog(`orders not loaded: ${sent.ok ? 'the answer is not a list' : String(sent.failure)}`, 'order');
      if (ticket === this.listTicket) {
        this.ordersFailure = sent.ok ? 'failed' : loadFailureOf(sent.failure);
        this.isLoading = false;
        this.notifyListeners();
      }
      return sent.ok ? sent.value : null;
    }
    const answer = sent.value;
    if (ticket !== this.listTicket) return null;
    const batch = this.hasMore ? readList(answer, OrderModel.fromJson, 'order') : [];
    this.lastBatch = batch;
    this.orders = [...this.orders, ...batch];
    if (batch.length < ORDER_PAGE_SIZE) this.hasMore = false;
    else this.page += 1;
    for (const o of this.orders) o.lineItems.sort((a, b) => byImageDescending(a.image, b.image));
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
      answer = valueOrThrow(await new OrderAPI().detailOrder(orderId));
      if (ticket !== this.detailTicket) return null;
      if (Array.isArray(answer)) {
        const read = readList(answer, OrderModel.fromJson, 'order');
        if (read.length > 0) {
          this.order = read[read.length - 1];
          this.statusLabel = statusLabelOf(this.order.status);
        }
      }
    } catch (e) {
      printLog(`order not loaded: ${String(e)}`, 'order');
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
        const answer = valueOrThrow(await api.fetchProduct(textForm(line.productId)));
        if (!Array.isArray(answer) || answer.length === 0) return;
        const product = ProductModel.fromJson(answer[0], prefs.get('role'));
        if (ticket === this.itemsTicket && product.id === line.productId) this.orderProducts[i] = product;
      } catch (e) {
        printLog(`product of an order line not loaded: ${String(e)}`, 'order');
      }
    });
    return Promise.all(requests).then(() => {
      if (ticket !== this.itemsTicket) return;
      this.isLoadingItems = false;
      this.notifyListeners();
    });
  }

  override dispose(): void {
    this.stopCounting();
    super.dispose();
  }
}

function logOrder(order: CartModel): void {
  printLog(forLog(order.toJson()), 'Json Order');
}
