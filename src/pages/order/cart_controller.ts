import { tr } from '../../app_localizations';
import { ui } from '../../app/ui';
import type { CartProductItem } from '../../models/cart_model';
import { isMap, readList } from '../../models/json_read';
import { ProductModel, storedCartText } from '../../models/product_model';
import type { CouponProvider } from '../../provider/coupon_provider';
import type { HomeProvider } from '../../provider/home_provider';
import type { OrderProvider } from '../../provider/order_provider';
import { LocalCart } from '../../provider/local_cart';
import { OrderAPI, serverCartRecord, type CartAction } from '../../services/order_api';
import { prefs } from '../../services/preference_keys';
import type { RequestResult } from '../../services/request_result';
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
  mergeSync,
  selectAllMarks,
  serverItem,
  setQuantity,
  stepOutcome,
  withoutLines,
  withPictures,
  type CartTotals,
} from './cart_logic';

/** The server cart's side: one action with its lines, the decoded answer. */
export type ServerCart = (action: CartAction, lines: CartProductItem[]) => Promise<RequestResult<unknown>>;

export interface CartDeps {
  orders: OrderProvider;
  coupons: CouponProvider;
  home: HomeProvider;
  serverCart?: ServerCart;
  /** The pause after the last quantity step before the server hears of it. */
  updateDelayMs?: number;
  timers?: Timers;
}

const succeeded = (r: RequestResult<unknown>): boolean => r.ok && isMap(r.value) && r.value.status === 'success';

/**
 * The cart screen's state: the lines of the stored cart (mirrored on the server cart while the store
 * syncs carts and a shopper is signed in), their marks, quantities and removal, the coupon entry and
 * the checkout hand-off. Every change is written whole through the local cart's one writer and the
 * cart count follows it; a change that another screen writes into the stored cart shows here too.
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
  private readonly serverCart: ServerCart;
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
    this.serverCart = deps.serverCart ?? ((action, lines) => new OrderAPI().addCart(action, lines));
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
    if (this.synced) {
      // The lines held here show at once; the server's answer then takes their place.
      const held = LocalCart.read();
      if (held.length > 0) this.show(held);
      else {
        this.isLoading = true;
        this.notifyListeners();
      }
      lines = (await this.syncLines()) ?? LocalCart.read();
    } else {
      this.isLoading = true;
      this.notifyListeners();
      lines = LocalCart.read();
      printLog(forLog(lines.map((l) => l.toJson())), 'Product Cart');
    }
    if (this.disposed) return;
    this.show(lines);
    await this.save();
  }

  private show(lines: ProductModel[]): void {
    for (const l of lines) l.selectedAddOnString = addOnText(l);
    this.lines = lines;
    this.loaded = true;
    if (lines.length > 0) selectAllMarks(lines, true);
    this.isSelectAll = allSelected(lines);
    if (lines.length > 0 && this.coupons.appliedCoupon) {
      this.coupons.clearCoupon();
      ui.message(tr('pls_select_coupon'));
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  /**
   * The server cart merged with the stored one (see `mergeSync`): stored lines the server never had
   * are created there first. Null when the server cart could not be read.
   */
  private async syncLines(): Promise<ProductModel[] | null> {
    // What the server was known to hold before this answer replaces the record.
    const known = serverCartRecord();
    const answer = await this.serverCart('sync', []);
    if (!answer.ok || !Array.isArray(answer.value)) {
      printLog(`cart not synced: ${answer.ok ? 'the answer is not a list' : String(answer.failure)}`, 'cart');
      ui.message(tr('cart_sync_failed'));
      return null;
    }
    printLog(`data sync : ${forLog(answer.value)}`, 'cart');
    const server = withPictures(readList(answer.value, ProductModel.reader(prefs.get('role')), 'cart line'));
    const merge = mergeSync(LocalCart.read(), server, known);
    const refused: ProductModel[] = [];
    // One request for every line the server lacks; the store refuses such a list whole, so after a
    // refusal each line is sent alone to learn which of them it takes.
    const creates = merge.toCreate.map(({ line, quantity }) => serverItem(line, quantity));
    if (creates.length > 0 && !succeeded(await this.serverCart('create', creates))) {
      if (creates.length === 1) refused.push(merge.toCreate[0].line);
      else for (const [i, { line }] of merge.toCreate.entries()) if (!succeeded(await this.serverCart('create', [creates[i]]))) refused.push(line);
    }
    // Lines that cannot be ordered as they stand (sold out, outside their limits) show that in their rows.
    if (refused.some(markable)) ui.message(tr('cart_merge_failed'));
    return merge.lines;
  }

  // ---- Writing

  /** Stores the lines whole and refreshes the cart count. */
  async save(): Promise<void> {
    const snapshot = this.lines.map((l) => Object.assign(new ProductModel(), l));
    this.knownText = storedCartText(snapshot);
    this.writes++;
    try {
      await LocalCart.update(() => ({ lines: snapshot, result: undefined }));
    } finally {
      this.writes--;
    }
    this.orders.loadCartCount();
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
    return succeeded(await this.serverCart('update', [serverItem(line, quantity)]));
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
      ok = succeeded(await this.serverCart('delete', lines.map((l) => serverItem(l))));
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
        this.orders.loadCartCount();
      })
      .catch((e: unknown) => printLog(`ordered lines not removed from the cart: ${String(e)}`, 'cart'))
      .finally(() => this.writes--);
    if (this.synced && ordered.length > 0) {
      void this.serverCart('delete', ordered.map((l) => serverItem(l))).then((r) => {
        if (!succeeded(r)) printLog('ordered lines not removed from the server cart', 'cart');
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
