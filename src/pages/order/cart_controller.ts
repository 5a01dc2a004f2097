import { tr } from '../../app_localizations';
import { ui } from '../../app/ui';
import { ProductModel, storedCartText } from '../../models/product_model';
import { setQuantity } from '../../provider/cart_rules';
import type { CouponProvider } from '../../provider/coupon_provider';
import type { HomeProvider } from '../../provider/home_provider';
import type { OrderProvider } from '../../provider/order_provider';
import { LocalCart } from '../../provider/local_cart';
import { prefs } from '../../services/preference_keys';
import { ChangeNotifier } from '../../utils/change_notifier';
import { forLog, printLog } from '../../utils/log';
import { LineUpdates, type Timers } from './cart_updates';
import {
  addOnText,
  allSelected,
  cartTotals,
  couponLines,
  lineKey,
  markable,
  markOutcome,
  selectAllMarks,
  stepOutcome,
  withoutLines,
  type CartTotals,
} from './cart_logic';

export interface CartDeps {
  orders: OrderProvider;
  coupons: CouponProvider;
  home: HomeProvider;
  /** The pause after the last quantity step before the server hears of it. */
  updateDelayMs?: number;
  timers?: Timers;
}

/**
 * The cart screen's state: the lines of the stored cart (mirrored on the server cart while the store
 * syncs carts and a shopper is signed in, through the cart's holder), their marks, quantities and
 * removal, the coupon entry and the checkout hand-off. Every change is written whole through the local
 * cart's one writer; a change that another screen writes into the stored cart shows here too.
 */
export class CartController extends ChangeNotifier {
  lines: ProductModel[] = [];
  isSelectAll = false;
  isLoading = true;
  /** Lines whose removal waits for the server, by identity. */
  readonly deleting = new Set<string>();

  private readonly orders: OrderProvider;
  private readonly coupons: CouponProvider;
  private readonly home: HomeProvider;
  private readonly updates: LineUpdates;
  /** The stored cart's text as this screen last read or wrote it. */
  private knownText: string | null = null;
  private writes = 0;
  private loaded = false;
  private readonly follow = () => this.followStoredCart();

  constructor(deps: CartDeps) {
    super();
    this.orders = deps.orders;
    this.coupons = deps.coupons;
    this.home = deps.home;
    this.updates = new LineUpdates(
      (key, quantity) => this.sendQuantity(key, quantity),
      () => ui.message(tr('snackbar_cart_update_failed')),
      deps.updateDelayMs ?? 1000,
      deps.timers,
    );
    this.orders.addListener(this.follow);
  }

  /** The cart lives on the server as well: the store syncs carts and a shopper is signed in. */
  get synced(): boolean {
    return this.home.syncCart && prefs.read('isLogin');
  }

  get totals(): CartTotals {
    return cartTotals(this.lines, this.coupons.appliedCoupon);
  }

  isDeleting(line: ProductModel): boolean {
    return this.deleting.has(lineKey(line));
  }

  // ---- Loading

  /** Loads the lines: from the server cart while synced (merged with the stored cart), else the stored cart. */
  async load(): Promise<void> {
    let lines: ProductModel[];
    const unmarked = new Set<string>();
    if (this.synced) {
      // The lines held here show at once; the server's answer then takes their place.
      const held = LocalCart.read();
      if (held.length > 0) this.show(held);
      else {
        this.isLoading = true;
        this.notifyListeners();
      }
      lines = (await this.syncLines()) ?? LocalCart.read();
      // A mark the shopper took off a held line while the server answered stays off.
      if (held.length > 0) this.lines.filter((l) => markable(l) && l.isSelected !== true).forEach((l) => unmarked.add(lineKey(l)));
    } else {
      this.isLoading = true;
      this.notifyListeners();
      lines = LocalCart.read();
      printLog(forLog(lines.map((l) => l.toJson())), 'Product Cart');
    }
    if (this.disposed) return;
    this.show(lines, unmarked);
    await this.save();
  }

  /** Shows the lines, every one marked that may be, but those of `unmarked` (line keys). */
  private show(lines: ProductModel[], unmarked: ReadonlySet<string> = new Set()): void {
    for (const l of lines) l.selectedAddOnString = addOnText(l);
    this.lines = lines;
    this.loaded = true;
    if (lines.length > 0) selectAllMarks(lines, true);
    for (const l of lines) if (unmarked.has(lineKey(l))) l.isSelected = false;
    this.isSelectAll = allSelected(lines);
    if (lines.length > 0 && this.coupons.appliedCoupon) {
      this.coupons.clearCoupon();
      ui.message(tr('pls_select_coupon'));
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  /** The server cart merged with the stored one; null when the server cart could not be read. */
  private async syncLines(): Promise<ProductModel[] | null> {
    const synced = await this.orders.syncCart();
    if (!synced) {
      ui.message(tr('cart_sync_failed'));
      return null;
    }
    // Lines that cannot be ordered as they stand (sold out, outside their limits) show that in their rows.
    if (synced.refused.some(markable)) ui.message(tr('cart_merge_failed'));
    return synced.lines;
  }

  // ---- Writing

  /** Stores the lines whole. */
  async save(): Promise<void> {
    const snapshot = this.lines.map((l) => Object.assign(new ProductModel(), l));
    this.knownText = storedCartText(snapshot);
    this.writes++;
    try {
      await LocalCart.update(() => ({ lines: snapshot, result: undefined }));
    } finally {
      this.writes--;
    }
  }

  /** Another screen wrote the stored cart (an add to cart, an order): its lines show here. */
  private followStoredCart(): void {
    if (!this.loaded || this.writes > 0 || this.disposed) return;
    const text = prefs.get('cart');
    if (text === this.knownText || (text === null && this.lines.length === 0)) return;
    const known = new Map(this.lines.map((l) => [lineKey(l), l]));
    const fresh = LocalCart.read();
    const changed = fresh.length !== known.size || fresh.some((l) => known.get(lineKey(l))?.cartQuantity !== l.cartQuantity);
    for (const l of fresh) {
      l.selectedAddOnString = addOnText(l);
      if (!known.has(lineKey(l))) l.isSelected = markable(l);
    }
    this.lines = fresh;
    this.isSelectAll = allSelected(fresh);
    if (changed && this.coupons.appliedCoupon) {
      this.coupons.clearCoupon();
      ui.message(tr('pls_select_coupon'));
    }
    this.notifyListeners();
    void this.save();
  }

  private dropCoupon(withMessage: boolean): void {
    if (!this.coupons.appliedCoupon) return;
    this.coupons.clearCoupon();
    if (withMessage) ui.message(tr('pls_select_coupon'));
  }

  // ---- Marks

  /** The select-all mark: marks every line that may be checked out, or unmarks every line. */
  toggleSelectAll(): void {
    const before = this.lines.map((l) => l.isSelected === true);
    this.isSelectAll = !this.isSelectAll;
    selectAllMarks(this.lines, this.isSelectAll);
    // The coupon was worked out for the lines marked before.
    if (this.lines.some((l, i) => (l.isSelected === true) !== before[i])) this.dropCoupon(true);
    this.notifyListeners();
    void this.save();
  }

  /** A tap on one line's mark. */
  toggleMark(line: ProductModel): void {
    const outcome = markOutcome(line);
    if (outcome.kind === 'unavailable') {
      printLog('Product Not Available', 'cart');
      ui.message(tr('product_out_stock'));
      return;
    }
    if (outcome.kind === 'refused') {
      ui.message(outcome.text);
      return;
    }
    line.isSelected = !line.isSelected;
    this.dropCoupon(true);
    this.isSelectAll = allSelected(this.lines);
    this.notifyListeners();
    void this.save();
  }

  // ---- Quantities

  /** One step of a line's stepper; the server hears of the last quantity once the steps pause. */
  step(line: ProductModel, up: boolean): void {
    const outcome = stepOutcome(line, up);
    if (outcome.kind === 'none') return;
    if (outcome.kind === 'refused') {
      ui.message(outcome.text);
      return;
    }
    setQuantity(line, outcome.quantity);
    if (line.isSelected === true) this.dropCoupon(true);
    this.notifyListeners();
    void this.save();
    if (this.synced) this.updates.step(lineKey(line), outcome.quantity);
  }

  private async sendQuantity(key: string, quantity: number): Promise<boolean> {
    const line = this.lines.find((l) => lineKey(l) === key);
    if (!line) return true;
    return this.orders.updateServerQuantity(line, quantity);
  }

  // ---- Removal

  /** Removes one line; while synced the server removes it first. */
  async removeLine(line: ProductModel): Promise<void> {
    const key = lineKey(line);
    if (this.deleting.has(key)) return;
    if (!(await this.removeOnServer([line]))) return;
    this.lines = withoutLines(this.lines, [line]);
    this.dropCoupon(true);
    this.notifyListeners();
    await this.save();
    ui.message(tr('delete_cart_message'));
  }

  /** Removes the marked lines; resolves to whether they went (the dialog closes then). */
  async removeSelected(): Promise<boolean> {
    const chosen = this.lines.filter((l) => l.isSelected === true && !this.deleting.has(lineKey(l)));
    if (chosen.length === 0) return false;
    if (!(await this.removeOnServer(chosen))) return false;
    this.lines = withoutLines(this.lines, chosen);
    this.dropCoupon(this.lines.length > 0);
    this.notifyListeners();
    await this.save();
    ui.message(tr('delete_cart_message'));
    return true;
  }

  /** While synced: asks the server to remove the lines; false (and the shopper told) when it does not. */
  private async removeOnServer(lines: ProductModel[]): Promise<boolean> {
    const keys = lines.map(lineKey);
    for (const k of keys) this.deleting.add(k);
    this.notifyListeners();
    let ok = true;
    if (this.synced) {
      for (const k of keys) this.updates.drop(k);
      ok = await this.orders.removeFromServer(lines);
      if (!ok) {
        ui.message(tr('snackbar_cart_delete_failed'));
        // The quantities that were still to be sent go again.
        for (const l of lines) this.updates.step(lineKey(l), l.cartQuantity ?? 0);
      }
    }
    for (const k of keys) this.deleting.delete(k);
    this.notifyListeners();
    return ok;
  }

  // ---- Coupon

  /** The coupon list for the marked lines; the total takes the coupon applied there when it closes. */
  async openCoupons(): Promise<void> {
    await ui.open('CouponScreen', { cartProducts: couponLines(this.lines) }, { untilClosed: true });
    this.notifyListeners();
  }

  cancelCoupon(): void {
    this.coupons.clearCoupon();
    this.notifyListeners();
  }

  // ---- Checkout

  /** Hands the marked lines to checkout; after a web order they leave the cart. */
  async checkOut(): Promise<void> {
    await this.updates.flush();
    const ordered = this.lines.filter((l) => l.isSelected === true);
    await this.orders.checkOutOrder(this.lines, () => void this.removeOrderedItems(ordered), ordered.length);
    this.notifyListeners();
  }

  /**
   * After a web order: the ordered lines (by identity, nothing else of the same product) leave the
   * stored cart and, while synced, the server cart; the coupon is forgotten; the success animation
   * takes the checkout page's place.
   */
  async removeOrderedItems(ordered: readonly ProductModel[]): Promise<void> {
    this.lines = withoutLines(this.lines, ordered);
    this.knownText = null;
    this.writes++;
    void LocalCart.update((stored) => ({ lines: withoutLines(stored, ordered), result: undefined }))
      .then(() => {
        this.knownText = prefs.get('cart');
      })
      .catch((e: unknown) => printLog(`ordered lines not removed from the cart: ${String(e)}`, 'cart'))
      .finally(() => this.writes--);
    if (this.synced && ordered.length > 0) {
      void this.orders.removeFromServer(ordered).then((ok) => {
        if (!ok) printLog('ordered lines not removed from the server cart', 'cart');
      });
    }
    this.coupons.clearCoupon();
    this.notifyListeners();
    await ui.open('OrderSuccessAnimationScreen', {}, { mode: 'replace' });
  }

  /** The screen closes: quantities still waiting go to the server now. */
  override dispose(): void {
    this.orders.removeListener(this.follow);
    void this.updates.flush();
    super.dispose();
  }
}
