/*
 * Shows new products under a strip of category chips and keeps the chosen chip in local state. A
 * tap updates that state and asks ProductProvider for the category's products, while the
 * unfiltered list comes from HomeProvider. newProductsRow then decides which of the two lists, or
 * a loading mark, the row shows. The "more" link opens the full list with the same category and
 * title as the current choice.
 */
import { useState } from 'react';
import { useTr } from '../../../app_localizations';
import { useWatch } from '../../../app/registry';
import { open } from '../../../app/ui';
import { HomeProvider } from '../../../provider/home_provider';
import { ProductProvider } from '../../../provider/product_provider';
import type { ProductCategoryModel } from '../../../models/product_sub_records';
import { convertHtmlUnescape, responsiveFont } from '../../../utils/utility';
import { screen } from '../../../utils/screen';
import { ProductContainer } from '../cards/product_container';
import { rowEdges } from '../cards/card_item';
import { PlaceholderRow } from './product_rows';
import { SectionHeader } from './section_header';
import { newProductsRow } from './section_rules';

/** The chip strip's height: a 21st of the screen, never below a comfortable touch target. */
const stripHeight = () => Math.max(44, screen.height / 21);

/** New products, filtered by a strip of category chips. */
export function SectionF() {
  const tr = useTr();
  const home = useWatch(HomeProvider);
  const products = useWatch(ProductProvider);
  // An empty string means that no category is chosen. The same value goes to the fetch and to the
  // "more" link, so it has to keep that meaning in all three places.
  const [selectedCategoryId, setSelectedCategoryId] = useState('');
  // Undefined until the first tap; the "more" link then falls back to the translated
  // 'new_product'.
  const [selectedCategoryName, setSelectedCategoryName] = useState<string | undefined>(undefined);

  // A second tap on the same chip undoes the first. With nothing chosen, tapping category 12
  // compares '12' with '', stores '12' and fetches '12'; tapping it again finds them equal, goes
  // back to '' and fetches ''.
  const tabCategory = (c: ProductCategoryModel) => {
    const id = c.id === undefined ? '' : String(c.id);
    // The comparison uses the selection of the render that made this handler, so it sees the state
    // from before the tap.
    if (id === selectedCategoryId) {
      setSelectedCategoryId('');
      setSelectedCategoryName(tr('new_product'));
      void products.fetchNewProducts('');
    } else {
      setSelectedCategoryId(id);
      setSelectedCategoryName(c.name ?? '');
      void products.fetchNewProducts(id);
    }
  };

  // Both sources go in with their own loading flags, because the home document and a category's
  // products load independently. The result is either the word 'loading' or the list to draw.
  const row = newProductsRow({
    selectedCategoryId,
    homeProducts: home.newProducts,
    homeLoading: home.loading,
    categoryProducts: products.newProducts,
    categoryLoading: products.loadingNewProducts,
  });
  const cats = home.homeCategories;

  return (
    <section className="home-section section-f" data-section="section_f">
      <SectionHeader
        title={tr('new_product')}
        onMore={() =>
          void open('BrandProducts', { categoryId: selectedCategoryId, title: selectedCategoryName ?? tr('new_product'), sortIndex: 1, slug: '' })
        }
      />
      <div className="chip-strip" style={{ height: stripHeight() }} data-part="chips">
        {home.loading
          ? [0, 1, 2, 3, 4, 5].map((i) => <span key={i} className="shimmer chip-shimmer" style={rowEdges(i, 6)} />)
          : cats.map((c, i) => {
              // Without the check for undefined, a missing id would be compared as the text
              // 'undefined'. With it, a chip that has no id is never marked as chosen, not even
              // while the selection is ''.
              const selected = c.id !== undefined && String(c.id) === selectedCategoryId;
              return (
                <button
                  type="button"
                  key={`${c.id ?? 'x'}-${i}`}
                  className={selected ? 'category-chip selected' : 'category-chip'}
                  data-category-id={c.id}
                  aria-pressed={selected}
                  style={{ ...rowEdges(i, cats.length), fontSize: responsiveFont(9) }}
                  dir="auto"
                  onClick={() => tabCategory(c)}
                >
                  {convertHtmlUnescape(c.name ?? '')}
                </button>
              );
            })}
      </div>
      <div style={{ marginTop: 10 }}>{row === 'loading' ? <PlaceholderRow /> : <ProductContainer products={row} />}</div>
    </section>
  );
}
