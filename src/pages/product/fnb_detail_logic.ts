import type { ProductModel } from '../../models/product_model';
import { ProductVariation, type AvailableVariation } from '../../models/variation_models';
import { money, selectedAddOnsOf, type OptionChoice, type VariationMatch } from '../../provider/price_rules';
import { isOutOfStock } from '../../widgets/common/button_cart';
import { buildCartLine, UNCOUNTED, type VariationOutcome } from '../../widgets/product/product_detail_modal_logic';
import { optionRows } from '../../widgets/product/fnb_rules';

/** Whether the choice can go into the cart, and why not. */
export type Availability = 'ok' | 'choose' | 'not_available' | 'out_of_stock';

/** The stock of a variation: UNCOUNTED when not counted, 0 when it is not in stock. */
function variationStock(v: AvailableVariation): number {
  if (v.isInStock === false) return 0;
  const n = v.maxQty;
  return n === undefined || n >= 9999 ? UNCOUNTED : Math.max(0, n);
}

export function availabilityOf(p: ProductModel, m: VariationMatch): Availability {
  if (isOutOfStock(p)) return 'out_of_stock';
  if (m.kind === 'incomplete') return 'choose';
  if (m.kind === 'none') return 'not_available';
  if (m.kind === 'matched' && variationStock(m.variation) < 1) return 'out_of_stock';
  return 'ok';
}

/** The chosen values as the server cart takes them: one entry per attribute. */
function variationListOf(p: ProductModel, options: OptionChoice): ProductVariation[] {
  return (p.attributes ?? []).map((a, i) => new ProductVariation({ id: a.id ?? 0, columnName: a.slug ?? '', value: options[i] ?? '' }));
}

/** The chosen options' labels joined by ", ", as the cart shows a line's variation. */
function variationNameOf(p: ProductModel, options: OptionChoice): string {
  return optionRows(p)
    .map((row, i) => row.options.find((o) => o.value === options[i])?.label ?? options[i] ?? '')
    .join(', ');
}

/** What the shopper settled on the page. */
export interface FnbOrder {
  options: OptionChoice;
  addOns: readonly string[];
  quantity: number;
  match: VariationMatch;
}

/**
 * The cart line of a page's choice: a copy of the product with the matched variation, the chosen
 * add-ons, the unit price with them and the total for the quantity; null when the choice names no
 * priced variation. The product the page shows is not changed.
 */
export function fnbCartLine(p: ProductModel, o: FnbOrder): ProductModel | null {
  const m = o.match;
  if (m.kind !== 'single' && m.kind !== 'matched') return null;
  const variation: VariationOutcome | null =
    m.kind === 'matched'
      ? {
          matched: true,
          variantId: m.variation.variationId ?? 0,
          price: m.price,
          stock: variationStock(m.variation),
          available: true,
          outOfStock: false,
          limits: m.variation.minMaxQuantity ?? null,
        }
      : null;
  const line = buildCartLine(p, {
    qty: o.quantity,
    variation,
    variationList: variationListOf(p, o.options),
    variationName: variationNameOf(p, o.options),
  });
  const addOns = selectedAddOnsOf(p, o.addOns);
  const unit = money(m.price + addOns.reduce((sum, a) => sum + (a.price ?? 0), 0));
  line.selectedAddOns = addOns;
  line.productPrice = unit;
  line.priceTotal = money(o.quantity * unit);
  return line;
}
