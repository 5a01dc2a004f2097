/*
 * Draws one product as a tappable row, and a placeholder of similar shape. The decisions on text
 * and prices are made in result_row_rules: descriptionText turns the shop's HTML into one short
 * line, and rowPrices returns finished price strings. The row lays these out and hands the product
 * itself on to the detail screen when tapped.
 */
import { open } from '../../app/ui';
import type { ProductModel } from '../../models/product_model';
import { stringToCurrency } from '../../utils/currency_format';
import { NetworkImage } from '../common/network_image';
import { customLoading } from '../common/placeholders';
import { responsiveFont } from '../../utils/utility';
import { BrokenImageIcon, ImageNotSupportedIcon } from '../home/cards/icons';
import { descriptionText, rowPrices } from './result_row_rules';
import './search.css';

/**
 * Passed into rowPrices, which keeps the price rules free of the currency format; their tests pass
 * a plain dollar one.
 */
const money = (n: number) => stringToCurrency(n);

/** One search result: picture, name, the description's first words and the prices; opens the product. */
export function ListItemProduct({ product: p }: { product: ProductModel }) {
  // No image list, an empty list and a first image without an address all end in the "not
  // supported" icon; the broken-image icon is for an address that fails to load.
  const src = p.images?.[0]?.src;
  // With a discount, a price of 8 and a regular price of "10", old holds the formatted 10 and is
  // struck through; without a discount old is null and the struck element is left out.
  const prices = rowPrices(p, money);
  const openPage = () => {
    // A product without an id ignores the tap. Only undefined is refused, so an id of 0 still
    // opens, sent as "0".
    if (p.id !== undefined) void open('DesignDetailScreen', { productId: String(p.id), product: p, videoId: '' });
  };
  return (
    <button type="button" className="result-row" data-part="ListItemProduct" data-product-id={p.id} onClick={openPage}>
      <span className="result-picture" aria-hidden="true">
        {src ? (
          <NetworkImage src={src} fit="cover" placeholder={customLoading()} errorWidget={<BrokenImageIcon size={25} />} />
        ) : (
          <ImageNotSupportedIcon size={30} />
        )}
      </span>
      <span className="result-text">
        <span className="result-name" dir="auto" style={{ fontSize: responsiveFont(10) }}>
          {p.productName}
        </span>
        <span className="result-description" data-part="description" dir="auto" style={{ fontSize: responsiveFont(8) }}>
          {descriptionText(p.productDescription)}
        </span>
        <span className="result-prices" style={{ fontSize: responsiveFont(9) }}>
          {prices.old !== null && <s className="result-struck">{prices.old}</s>}
          <span className="result-price" data-part="price">
            {prices.price}
          </span>
        </span>
      </span>
    </button>
  );
}

/** The placeholder of a result row. */
export function ShimmerListItemProduct() {
  // Hidden from screen readers, so the made-up price is not read out. The bars' maxWidth lets the
  // 250 px one shrink in a narrow row.
  return (
    <div className="result-shimmer" data-part="ShimmerListItemProduct" aria-hidden="true">
      <div className="shimmer" style={{ width: 60, height: 60, flex: 'none' }} />
      <div className="result-shimmer-lines">
        <div className="shimmer" style={{ width: 100, maxWidth: '100%', height: 10 }} />
        <div className="shimmer" style={{ width: 250, maxWidth: '100%', height: 10 }} />
        <div className="shimmer" style={{ width: 200, maxWidth: '100%', height: 10 }} />
        <span className="result-shimmer-price">$999</span>
      </div>
    </div>
  );
}
