/*
 * Renders the product sheet and turns a shopper's choices into one cart line. Three pieces of
 * state drive it: the chosen options, the phase of the variation check and the quantity. Opening
 * the sheet for a product with options, tapping an option and pressing retry each run the check,
 * and its outcome sets price, stock, limits and whether buying is possible. Those values are
 * worked out again on each render, so the stepper, the texts and the buttons follow the same
 * outcome. Both buttons build their line from the current state and hand it to the order provider.
 */
import { IonIcon } from '@ionic/react';
import { add, addOutline, closeOutline, remove } from 'ionicons/icons';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useTr } from '../../app_localizations';
import { useRead, useWatch } from '../../app/registry';
import type { ProductDetailModalArgs } from '../../app/routes';
import { ui } from '../../app/ui';
import type { CustomVariationModel, OptionVariation } from '../../models/variation_models';
import { HomeProvider } from '../../provider/home_provider';
import { OrderProvider } from '../../provider/order_provider';
import { maximumText, minimumText } from '../../provider/cart_rules';
import { ProductProvider } from '../../provider/product_provider';
import { prefs } from '../../services/preference_keys';
import { stringToCurrency } from '../../utils/currency_format';
import { messageOf } from '../../utils/error_text';
import { printLog } from '../../utils/log';
import { NetworkImage } from '../common/network_image';
import { customLoading } from '../common/placeholders';
import { appColors, cssColor, responsiveFont } from '../../utils/utility';
import { isOutOfStock } from '../common/button_cart';
import { useSheetClose } from './bottom_sheet';
import {
  buildCartLine,
  canMinus,
  canPlus,
  choiceOf,
  readVariationCheck,
  sheetButtons,
  stepMinus,
  stepPlus,
  UNCOUNTED,
  type StepLimits,
  type VariationOutcome,
} from './product_detail_modal_logic';
import { rangeText } from '../home/cards/price_rules';
import './product_sheet.css';

/**
 * The outcome exists only in the done phase, so starting a new check also drops the price, stock
 * and limits of the previous one. Idle remains the phase for a product without options, which is
 * not checked.
 */
type CheckState = { phase: 'idle' } | { phase: 'checking' } | { phase: 'failed' } | { phase: 'done'; outcome: VariationOutcome };

/** Whether a selector's options are shown as pictures: the store shows them so and the first option has one. */
const picturesShown = (selector: CustomVariationModel | undefined, withImages: boolean): boolean =>
  withImages && !!selector?.optionVariation?.[0]?.image;

/**
 * The add-to-cart and buy-now sheet: the options of a variable product (each choice checked with the
 * store), the quantity within the limits and the stock, and the buttons of its type. It works on a
 * copy of the product record: only the chosen options go back to the record, for the next opening.
 */
export function ProductDetailModal({ product, sheetType, onCartChanged }: ProductDetailModalArgs) {
  const tr = useTr();
  const home = useWatch(HomeProvider);
  const products = useRead(ProductProvider);
  const order = useRead(OrderProvider);
  const root = useRef<HTMLDivElement>(null);
  const close = useSheetClose(root);
  // Tells pending async work whether the sheet is still mounted, so a late answer does not set
  // state after it has gone.
  const alive = useRef(true);
  // Number of the newest check. Answers can come back out of order, and each one compares its own
  // number with this before it may change the state.
  const checkSeq = useRef(0);

  const buttons = sheetButtons(sheetType);
  const selectors = product.customVariations ?? [];
  const isVariable = product.productType === 'variable';
  const isSimple = product.productType === 'simple';
  // Attributes and selectors must both be present. A variable product lacking either is not
  // checked, and since it is not simple either, it ends up as not available.
  const withOptions = isVariable && (product.attributes?.length ?? 0) > 0 && selectors.length > 0;
  const ownMin = product.minMaxQuantity?.minQuantity ?? 1;

  // One entry per selector, in the same order; the index links the two lists throughout the
  // component.
  const [chosen, setChosen] = useState(() => selectors.map((s) => ({ value: s.selectedValue, name: s.selectedName })));
  // Starting in the checking phase makes the first render show the shimmer. With idle, the
  // not-available text would appear until the effect starts the check.
  const [check, setCheck] = useState<CheckState>({ phase: withOptions ? 'checking' : 'idle' });
  const [qty, setQty] = useState(Math.max(1, ownMin));
  const [message, setMessage] = useState<'min' | 'max' | null>(null);
  const [adding, setAdding] = useState(false);

  const outcome = check.phase === 'done' ? check.outcome : null;
  const checking = check.phase === 'checking';
  // With options, this needs a finished check that matched and is for sale; while checking or
  // after a failure the outcome is null, so it is false. A product that is neither variable with
  // options nor simple gives false.
  const available = withOptions ? !!outcome?.matched && outcome.available : isSimple && !isOutOfStock(product);
  const outOfStock = withOptions ? !!outcome?.outOfStock : false;
  // Limits of the matched variation win over the product's own: an answer with 2 to 6 replaces a
  // product range of 1 to 999. The minimum is at least 1, and with options the stock counts as 0
  // until an outcome gives it.
  const limits: StepLimits = {
    min: Math.max(1, outcome?.limits?.minQuantity ?? ownMin),
    max: outcome?.limits?.maxQuantity ?? product.minMaxQuantity?.maxQuantity ?? UNCOUNTED,
    stock: withOptions ? (outcome?.stock ?? 0) : (product.productStock ?? UNCOUNTED),
    outOfStock,
  };
  // An out-of-stock variation can still be available, which keeps its quantity row and stock
  // visible; this extra test is what turns the buttons off for it.
  const buyable = available && !checking && !outOfStock;

  async function runCheck(picked: typeof chosen) {
    // If two options are tapped quickly, the checks get for example 1 and 2. When answer 1 arrives
    // after 2 was issued, 1 no longer equals the current number and is dropped.
    const seq = ++checkSeq.current;
    setCheck({ phase: 'checking' });
    const list = selectors.map((s, i) => choiceOf(s, picked[i] ?? {}));
    try {
      const answer = await products.checkVariation(list, product.id ?? 0);
      if (!alive.current || seq !== checkSeq.current) return;
      // This read throws on an answer that is not an object, which lands in the catch below and
      // offers a retry just like a failed request. The stored role decides whether a wholesale
      // price applies.
      const o = readVariationCheck(answer, product.availableVariations ?? [], prefs.get('role'));
      setCheck({ phase: 'done', outcome: o });
      // Each matched check with limits sets the quantity back to that variation's minimum, since
      // the number picked before may lie outside the new range. Without limits the quantity stays
      // as it was.
      if (o.matched && o.limits) setQty(Math.max(1, o.limits.minQuantity));
      setMessage(null);
    } catch (e) {
      printLog(`variation check failed: ${messageOf(e)}`, 'product');
      // A failure of an older check must not replace the result of a newer one, so the same two
      // tests guard this path.
      if (alive.current && seq === checkSeq.current) setCheck({ phase: 'failed' });
    }
  }

  useEffect(() => {
    // Set again here, not only in the ref's initial value: React's strict mode runs an effect, its
    // cleanup and the effect again in development, and the flag would otherwise stay false and
    // every answer be dropped.
    alive.current = true;
    if (withOptions) void runCheck(chosen);
    return () => {
      alive.current = false;
    };
    // The first check runs once, for the options the sheet opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const choose = (index: number, option: OptionVariation) => {
    // The new list is held in a local because the state variable keeps its old value until the
    // next render; the check below must be given this list, not the state.
    const picked = chosen.map((c, i) => (i === index ? { value: option.value, name: option.name } : c));
    setChosen(picked);
    // The choice stays on the record: the next opening starts from it.
    selectors[index].selectedValue = option.value;
    selectors[index].selectedName = option.name;
    void runCheck(picked);
  };

  // Built at the moment of the press, so it takes the quantity and outcome of the latest render.
  // Option names are joined in selector order, such as "M, Red"; an option without a name leaves
  // an empty part.
  const lineNow = () =>
    buildCartLine(product, {
      qty,
      variation: withOptions ? outcome : null,
      variationList: selectors.map((s, i) => choiceOf(s, chosen[i] ?? {})),
      variationName: chosen.map((c) => c.name ?? '').join(', '),
    });

  // Common ending of both buttons: the message is shown only after the close has finished, whether
  // the text reports success or a refusal.
  const finish = async (text: string) => {
    if (alive.current) setAdding(false);
    await close();
    ui.message(text);
  };

  async function addToCart() {
    // The adding flag blocks a second press while the first request is running, which could
    // otherwise add the same line twice.
    if (!buyable || adding) return;
    setAdding(true);
    const outcome = await order.addToCart(lineNow(), { serverRefusedText: tr('snackbar_cart_update_failed') });
    // The listener hears only of a real change to the cart; a refused add closes the sheet with
    // its message but leaves the listener alone.
    if (outcome.added) onCartChanged?.();
    return finish(outcome.message);
  }

  async function buyNow() {
    if (!buyable) return;
    // The tests below read stock and minimum from the line, not from the limits above, so they
    // judge exactly what would be ordered. A missing stock counts as 0 and ends with the
    // empty-product message.
    const line = lineNow();
    const stock = line.productStock ?? 0;
    if (stock === 0) return finish(tr('snackbar_product_empty'));
    const min = Math.max(1, line.minMaxQuantity?.minQuantity ?? 1);
    // With a stock of 1 and a minimum of 2 no valid quantity exists, so the shopper gets the
    // minimum text for 2 and nothing is ordered.
    if (stock < min) return finish(minimumText(min));
    await order.buyNow(line);
  }

  const minus = () => {
    const s = stepMinus(qty, limits);
    setQty(s.qty);
    // Set on each press, also to null, so a successful step clears the message left by an earlier
    // refused one.
    setMessage(s.message);
  };
  // At the maximum the step keeps the quantity and returns a message; when the stock is what stops
  // it, the quantity stays the same and no message appears.
  const plus = () => {
    const s = stepPlus(qty, limits);
    setQty(s.qty);
    setMessage(s.message);
  };

  const money = (n: number) => stringToCurrency(n);
  const primary = cssColor(appColors.primaryColor);
  const secondary = cssColor(appColors.secondaryColor);
  // Goes from most to least specific: the picture of the matched variation, then that of the
  // option chosen in the first selector, then the product's first picture. Only null or undefined
  // moves on to the next source.
  const picture = (outcome?.matched ? product.availableVariations?.find((v) => v.variationId === outcome.variantId)?.image?.url : undefined)
    ?? selectors[0]?.optionVariation?.find((o) => o.name === chosen[0]?.name)?.image
    ?? product.images?.[0]?.src;
  // Until a variation matches, a product with options shows its price range, so the head price
  // switches from a range to one amount once the check succeeds.
  const headPrice = withOptions && outcome?.matched ? money(outcome.price) : isSimple ? money(product.productPrice ?? 0) : rangeText(product.variationPrices, money);

  let stockText = '';
  if (isSimple) stockText = `${tr('stock')} : ${limits.stock === UNCOUNTED ? tr('available') : limits.stock}`;
  else if (isVariable) stockText = `${tr('stock')} : ${limits.stock === UNCOUNTED ? tr('in_stock') : limits.stock}`;
  // This is the price of one piece; it does not grow with the quantity.
  const rowPrice = isSimple ? money(product.productPrice ?? 0) : isVariable && outcome?.matched ? money(outcome.price) : '';

  // The step buttons only lose their active look at a limit and are not disabled: the press must
  // still reach the handler, which is what brings up the minimum or maximum message.
  const quantityRow = (
    <div className="sheet-qty" data-part="quantity">
      <div className="sheet-qty-start">
        <div className="sheet-label" style={{ fontSize: responsiveFont(10) }}>
          {tr('qty')}
        </div>
        <div className="stepper">
          <button type="button" className={`step${canMinus(qty, limits) ? ' active' : ''}`} data-part="minus" aria-label={tr('decrease_quantity')} onClick={minus}>
            <IonIcon icon={remove} aria-hidden="true" />
          </button>
          <output className="step-value" data-part="qty" aria-live="polite" style={{ fontSize: responsiveFont(13) }}>
            {qty}
          </output>
          <button type="button" className={`step${canPlus(qty, limits) ? ' active' : ''}`} data-part="plus" aria-label={tr('increase_quantity')} onClick={plus}>
            <IonIcon icon={add} aria-hidden="true" />
          </button>
        </div>
      </div>
      <div className="sheet-qty-end">
        <div className="sheet-row-price" data-part="row-price" style={{ fontSize: responsiveFont(13) }}>
          {rowPrice}
        </div>
        <div className="sheet-stock" data-part="stock" style={{ fontSize: responsiveFont(9) }}>
          {stockText}
        </div>
      </div>
    </div>
  );

  // The order of the cases matters. Checking comes first, and a failed check is told apart from a
  // combination that is not for sale, because only the failure can be helped by a retry.
  let middle;
  if (checking) middle = <div className="sheet-checking shimmer" data-part="checking" aria-busy="true" />;
  else if (available) middle = quantityRow;
  else if (check.phase === 'failed')
    middle = (
      <div className="sheet-unavailable" data-part="check-failed">
        <span>{tr('variation_check_failed')}</span>
        <button type="button" className="sheet-retry" data-part="retry" onClick={() => void runCheck(chosen)}>
          {tr('retry')}
        </button>
      </div>
    );
  else
    middle = (
      <div className="sheet-unavailable" data-part="not-available">
        {tr('select_var_not_avail')}
      </div>
    );

  const solid = home.isSolidButton;
  // The solid style keeps its colours when buying is not possible, while the gradient turns grey.
  // Missing theme colours fall back to the primary colour and white text.
  const buyStyle: CSSProperties = solid
    ? { background: appColors.buttonColor != null ? cssColor(appColors.buttonColor) : primary, color: appColors.textButtonColor != null ? cssColor(appColors.textButtonColor) : '#fff' }
    : { background: buyable ? `linear-gradient(to bottom, ${primary}, ${secondary})` : 'linear-gradient(to bottom, #d6d6d6, #9e9e9e)', color: '#fff' };
  const addColor = buyable ? secondary : '#9e9e9e';

  return (
    <div ref={root} className="product-sheet" data-screen="ProductDetailModal" data-sheet-type={sheetType} data-product-id={product.id}>
      <div className="sheet-top">
        <span className="sheet-grab" aria-hidden="true" />
        <button type="button" className="sheet-close" data-part="close" aria-label={tr('close')} onClick={() => void close()}>
          <IonIcon icon={closeOutline} aria-hidden="true" />
        </button>
      </div>
      <div className="sheet-scroll">
        <div className="sheet-head">
          <span className="sheet-picture">
            <NetworkImage src={picture} fit="cover" eager placeholder={<span className="shimmer picture-shimmer" />} errorWidget={<span className="sheet-picture-missing" />} />
          </span>
          <div className="sheet-head-text">
            <div className="sheet-price" data-part="price" style={{ fontSize: responsiveFont(14) }}>
              {headPrice}
            </div>
            <div className="sheet-name" style={{ fontSize: responsiveFont(10) }}>
              {product.productName}
            </div>
          </div>
        </div>
        {withOptions &&
          selectors.map((s, i) => (
            <div className="sheet-attribute" key={s.slug ?? i} data-attribute={s.slug}>
              <div className="sheet-attribute-label" style={{ fontSize: responsiveFont(10) }}>
                <span className="muted">{`${s.name ?? ''} : `}</span>
                <span data-part="chosen">{chosen[i]?.name ?? ''}</span>
              </div>
              <div className={i === 0 ? (picturesShown(s, home.showVariationWithImage) ? 'option-grid pictures' : 'option-grid') : 'option-chips'} aria-label={s.name}>
                {(s.optionVariation ?? []).map((o, j) => {
                  const on = o.name === chosen[i]?.name;
                  // Pictures are used in the first selector only, and only if its first option has
                  // one. A later option without a picture then shows its name as text among the
                  // pictures.
                  const withPicture = i === 0 && home.showVariationWithImage && !!o.image && picturesShown(s, true);
                  return (
                    <button
                      type="button"
                      aria-pressed={on}
                      key={`${o.value ?? ''}-${j}`}
                      className={`option${on ? ' chosen' : ''}${withPicture ? ' picture' : ''}`}
                      data-part="option"
                      data-value={o.value}
                      style={on ? { borderColor: primary } : undefined}
                      aria-label={o.name}
                      onClick={() => choose(i, o)}
                    >
                      {withPicture ? (
                        <NetworkImage src={o.image} fit="cover" placeholder={customLoading()} errorWidget={<span className="option-text">{o.name}</span>} />
                      ) : (
                        <span className="option-text" style={{ fontSize: responsiveFont(9) }}>
                          {o.name}
                        </span>
                      )}
                    </button>
                  );
                })}
              </div>
            </div>
          ))}
        <div className="sheet-middle">{middle}</div>
        {message && available && !checking && (
          <div className="sheet-message" data-part="quantity-message" role="alert" style={{ fontSize: responsiveFont(9) }}>
            {message === 'min' ? minimumText(limits.min) : maximumText(limits.max)}
          </div>
        )}
      </div>
      <div className="sheet-bar" data-part="buttons">
        {buttons.addToCart && (
          <button
            type="button"
            className="sheet-add"
            data-part="add-to-cart"
            disabled={!buyable || adding}
            style={{ borderColor: addColor, color: addColor }}
            onClick={() => void addToCart()}
          >
            {adding ? (
              customLoading({ color: secondary })
            ) : (
              <>
                <IonIcon icon={addOutline} aria-hidden="true" />
                <span style={{ fontSize: responsiveFont(10) }}>{tr('add_to_cart')}</span>
              </>
            )}
          </button>
        )}
        {buttons.buyNow && (
          <button type="button" className="sheet-buy" data-part="buy-now" disabled={!buyable} style={buyStyle} onClick={() => void buyNow()}>
            <span style={{ fontSize: responsiveFont(10) }}>{tr('buy_now')}</span>
          </button>
        )}
      </div>
    </div>
  );
}
