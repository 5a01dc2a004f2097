/*
 * Draws one cell of a category's product grid and decides from the cell's place alone which of two
 * cells it is. Place 5 becomes a link to the category's whole product list; every other place
 * becomes a card with picture, name, price and cart button. Both variants take their tap behaviour
 * from cardTap, whose result is spread onto the outer element, and both end with a TapRipple.
 */
import { Icon, TapRipple } from '../../common/icon';
import { add } from 'ionicons/icons';
import { useTr } from '../../../app_localizations';
import { open as openScreen } from '../../../app/ui';
import type { ProductModel } from '../../../models/product_model';
import { responsiveFont } from '../../../utils/utility';
import { CartButton } from '../cards/cart_button';
import { cardTap, openProduct } from '../cards/card_item';
import { PriceBlock } from '../cards/price_block';
import { ProductPicture } from '../cards/product_picture';
import '../home_sections.css';

/** The place of the category grid that always holds the view-more cell. */
const VIEW_MORE_PLACE = 5;

/**
 * The product is required even at place 5, where it is not drawn, so the caller needs a product
 * for that place too.
 */
export interface GridItemCategoryProps {
  /** The cell's place, from 0. */
  index: number;
  product: ProductModel;
  /** The name of the category the grid shows. */
  title: string;
  /**
   * May be missing; the view-more link then passes an empty string as the category and still
   * carries the title.
   */
  categoryId?: number;
}

/** One cell of the category browser's small product grid: a product card, or the view-more cell at place 5. */
export function GridItemCategory({ index, product, title, categoryId }: GridItemCategoryProps) {
  const tr = useTr();
  // The place decides, not the number of products: a grid that renders fewer than six cells never
  // reaches place 5 and so shows no view-more cell.
  if (index === VIEW_MORE_PLACE) {
    // The id travels as text, so 12 becomes '12' and a missing id becomes '' rather than the word
    // 'undefined'.
    const open = () => void openScreen('BrandProducts', { categoryId: categoryId === undefined ? '' : String(categoryId), title, slug: '' });
    return (
      <div className="product-card view-more-cell ion-activatable" data-part="GridItemCategory" data-view-more {...cardTap(open)}>
        <Icon icon={add} className="view-more-plus" />
        <span className="view-more-title" style={{ fontSize: responsiveFont(10) }}>
          {tr('view_more')}
        </span>
        <span className="view-more-sub" style={{ fontSize: responsiveFont(8) }}>
          {tr('sub_view_more')}
        </span>
        <TapRipple />
      </div>
    );
  }
  // Even places get their 5 pixels at the start edge and odd ones at the end edge: 0, 2 and 4 at
  // the start, 1 and 3 at the end. The logical margins swap sides by themselves in right-to-left
  // layouts.
  const side = index % 2 === 0 ? { marginInlineStart: 5 } : { marginInlineEnd: 5 };
  return (
    <div
      className="product-card grid-item grid-item-category ion-activatable"
      data-part="GridItemCategory"
      data-product-id={product.id}
      style={side}
      {...cardTap(() => openProduct(product, false))}
    >
      <div className="product-card-picture">
        <ProductPicture product={product} noPicture="broken" />
      </div>
      <div className="product-card-name" dir="auto" style={{ fontSize: responsiveFont(9) }}>
        {product.productName}
      </div>
      <div className="product-card-bottom">
        <PriceBlock product={product} />
        <CartButton product={product} />
      </div>
      <TapRipple />
    </div>
  );
}
