/*
 * Draws the choices of a food-and-drink product as chips: variation options first, then a note,
 * then add-ons. It holds no choice itself: what is chosen is read from choice while drawing, and a
 * tap is handed back to it, so a chip changes its look when the component renders again. Variation
 * chips are matched by row position and value, add-on chips by group and option object.
 */
import { useTr } from '../../app_localizations';
import type { ProductModel } from '../../models/product_model';
import { singleChoice, unpickedGroups } from '../../provider/price_rules';
import type { FnbChoice } from '../../provider/product_page_state';
import { stringToCurrency } from '../../utils/currency_format';
import { responsiveFont } from '../../utils/utility';
import { optionRows } from './fnb_rules';
import './fnb.css';

/**
 * The options of a food-and-drink product, inline on its page: one row of chips per variation
 * attribute, then one block per add-on group. A tap chooses on the page's own `choice`. With
 * `markUnpicked`, a "pick one" group still without a choice is marked.
 */
export function FnbOptions({ product, choice, note, markUnpicked = false }: { product: ProductModel; choice: FnbChoice; note?: string | null; markUnpicked?: boolean }) {
  const tr = useTr();
  const rows = optionRows(product);
  // Groups without options are dropped before the check below, so a product whose groups are all
  // empty gets no section and no bare legend.
  const groups = (product.addOnProducts ?? []).filter((g) => (g.options ?? []).length > 0);
  // The set is searched with has(g), which compares by identity, so unpickedGroups must return the
  // same objects as product.addOnProducts holds; with copies no group would be marked.
  const unpicked = markUnpicked ? new Set(unpickedGroups(product, choice.selectedAddOns)) : new Set();
  // The note is dropped here too, as there is no section to hold it. The hook call must stay above
  // this return, so that hooks run in the same order on each render.
  if (rows.length === 0 && groups.length === 0) return null;
  return (
    <section className="product-section fnb-options" data-part="fnb-options">
      {rows.map((row, i) => (
        <fieldset className="fnb-row" key={row.slug || i} data-part="option-row" data-attribute={row.slug}>
          <legend className="fnb-row-name" style={{ fontSize: responsiveFont(11) }}>
            {row.name}
          </legend>
          <div className="fnb-strip">
            {row.options.map((o) => {
              // The row index serves both to read the choice and to make it, so choice.options
              // must keep the order of optionRows. With the rows Colour and Cup, options[1] equal
              // to 'Paper cup' lights that chip in the second row.
              const on = choice.options[i] === o.value;
              return (
                <button
                  type="button"
                  key={o.value}
                  className={on ? 'fnb-chip chosen' : 'fnb-chip'}
                  data-part="option-chip"
                  data-value={o.value}
                  aria-pressed={on}
                  style={{ fontSize: responsiveFont(10) }}
                  onClick={() => choice.choose(i, o.value)}
                >
                  {o.label}
                </button>
              );
            })}
          </div>
        </fieldset>
      ))}
      {note && (
        <output className="fnb-note" data-part="choice-note" style={{ fontSize: responsiveFont(10) }}>
          {note}
        </output>
      )}
      {groups.map((g, gi) => (
        <fieldset
          className={unpicked.has(g) ? 'fnb-group unpicked' : 'fnb-group'}
          key={g.fieldName || g.id || gi}
          data-part="addon-group"
          data-group={g.fieldName}
          aria-invalid={unpicked.has(g) || undefined}
        >
          <legend className="fnb-row-name" style={{ fontSize: responsiveFont(11) }}>
            <span>{g.name}</span>
            <span className="fnb-hint" style={{ fontSize: responsiveFont(9) }}>
              {tr(singleChoice(g) ? 'addon_pick_one' : 'addon_optional')}
            </span>
          </legend>
          <div className="fnb-wrap">
            {(g.options ?? []).map((o, oi) => {
              const on = choice.isAddOnSelected(g, o);
              // A missing price counts as 0, and a price of 0 adds no amount to the chip.
              const price = o.price ?? 0;
              return (
                <button
                  type="button"
                  key={`${o.label ?? ''}-${oi}`}
                  className={on ? 'fnb-chip addon chosen' : 'fnb-chip addon'}
                  data-part="addon-chip"
                  data-label={o.label}
                  aria-pressed={on}
                  style={{ fontSize: responsiveFont(10) }}
                  onClick={() => choice.setAddON(g, o)}
                >
                  <span>{o.label}</span>
                  {price > 0 && <bdi className="fnb-chip-price">{`+${stringToCurrency(price)}`}</bdi>}
                </button>
              );
            })}
          </div>
        </fieldset>
      ))}
    </section>
  );
}
