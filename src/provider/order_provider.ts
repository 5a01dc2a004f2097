import { ChangeNotifier } from '../utils/change_notifier';
import { tr } from '../app_localizations';
import { ui } from '../app/ui';
import { CartModel, CartProductItem } from '../models/cart_model';
import { isMap, readList, textForm } from '../models/json_read';
import { OrderModel } from '../models/order_model';
import { ProductModel } from '../models/product_model';
import type { ProductVariation } from '../models/variation_models';
import { OrderAPI, storedCurrency } from '../services/order_api';
import { prefs } from '../services/preference_keys';
import { loadFailureOf, valueOrThrow, type LoadFailure } from '../services/request_result';
import { orderShopper } from './order_shopper';
import { chosenVariations, lowerOrderedToStock, mergeIntoCart, refreshLine, type AddCartResult } from './cart_rules';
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

  // ---- Local cart

  /** Recounts the local cart into `cartCount`. */
  loadCartCount(): number {
    printLog('Load Count', 'order');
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
    const result = await LocalCart.update<AddCartResult>((lines) => mergeIntoCart(lines, product));
    if (!result.added && !opts.quiet) ui.message(result.message);
    return result;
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
    this.loadCartCount();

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
}

function logOrder(order: CartModel): void {
  printLog(forLog(order.toJson()), 'Json Order');
}
