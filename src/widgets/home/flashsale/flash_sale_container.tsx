import { useEffect, useId, useRef, type UIEvent } from 'react';
import { ui } from '../../../app/ui';
import { useTr } from '../../../app_localizations';
import type { ProductModel } from '../../../models/product_model';
import { stringToCurrency } from '../../../utils/currency_format';
import { NetworkImage } from '../../common/network_image';
import { customLoading } from '../../common/placeholders';
import { appColors, cssColor, responsiveFont } from '../../../utils/utility';
import { screen } from '../../../utils/screen';
import { cardTap } from '../cards/card_item';
import { DiscountBadge } from '../cards/discount_badge';
import { ImageNotSupportedIcon } from '../cards/icons';
import { discountBadgeText, rangeText, regularPriceOf, shownDiscount } from '../cards/price_rules';
import { stripValue } from './countdown';
import type { StripAnimation } from './strip_animation';
import '../home_sections.css';

/** The app's own picture for a sale without one. */
const DEFAULT_SALE_PICTURE = 'images/lobby/laptop.png';

const money = (n: number) => stringToCurrency(n);

/** Stock that counts as there: a quantity that is present and not 0. */
const hasStock = (p: ProductModel): boolean => p.productStock !== undefined && p.productStock !== 0;

/** The price line of a sale card: the price of a simple product, else its variations' range. */
const salePrice = (p: ProductModel): string =>
  p.productType === 'simple' ? money(p.productPrice ?? 0) : rangeText(p.variationPrices, money);

/** A product card of the sale strip. */
function FlashSaleCard({ product }: { product: ProductModel }) {
  const tr = useTr();
  const stockText = useId();
  const badge = discountBadgeText(shownDiscount(product));
  const open = () => {
    if (product.id !== undefined) void ui.open('DesignDetailScreen', { productId: String(product.id), product, videoId: '' });
  };
  const stocked = hasStock(product);
  return (
    <div className="product-card flash-card" data-part="FlashSaleCard" data-product-id={product.id} style={{ width: screen.width / 3 }} {...cardTap(open)}>
      <div className="product-card-picture">
        <NetworkImage src={product.images?.[0]?.src} fit="cover" alt={product.productName ?? ''} errorWidget={<ImageNotSupportedIcon size={25} />} />
      </div>
      <div className="flash-card-body">
        <div className="flash-card-name" dir="auto" style={{ fontSize: responsiveFont(9) }}>
          {product.productName}
        </div>
        {badge !== null && (
          <div className="discount-line">
            <DiscountBadge text={badge} />
            <s className="struck-price" style={{ fontSize: responsiveFont(7) }}>
              {money(regularPriceOf(product.productRegPrice))}
            </s>
          </div>
        )}
        <div className="price-line" data-part="price" style={{ fontSize: responsiveFont(10) }}>
          {salePrice(product)}
        </div>
        {/* oxlint-disable-next-line jsx-a11y/prefer-tag-over-role -- a bar in the shop's fixed green, full or empty; a <progress> draws its own */}
        <div className="stock-bar" role="progressbar" aria-labelledby={stockText} aria-valuemin={0} aria-valuemax={1} aria-valuenow={stocked ? 1 : 0}>
          <span style={{ width: stocked ? '100%' : '0%' }} />
        </div>
        <div className="stock-text" id={stockText} style={{ fontSize: responsiveFont(7) }}>
          {stocked ? tr('stock_available') : tr('stock_empty')}
        </div>
      </div>
    </div>
  );
}

/**
 * The sale's strip: a band from primary to secondary with the sale picture at its start, and over it
 * the products after a gap the picture shows through. Scrolling covers the picture with primary and
 * moves it towards the start edge.
 */
export function FlashSaleContainer({
  stripAnimation,
  saleProducts,
  isLoading,
  image,
}: {
  stripAnimation: StripAnimation;
  saleProducts: ProductModel[];
  isLoading: boolean;
  image?: string;
}) {
  const picture = useRef<HTMLDivElement>(null);
  const overlay = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const apply = () => {
      const rtl = getComputedStyle(picture.current ?? document.documentElement).direction === 'rtl';
      if (overlay.current) overlay.current.style.opacity = String(stripAnimation.overlayColorOpacity);
      if (picture.current) picture.current.style.transform = `translateX(${stripAnimation.imageOffset * (rtl ? -1 : 1)}px)`;
    };
    apply();
    return stripAnimation.listen(apply);
  }, [stripAnimation]);

  const scrolled = (e: UIEvent<HTMLDivElement>) => {
    e.stopPropagation();
    stripAnimation.set(stripValue(Math.abs(e.currentTarget.scrollLeft)));
  };

  return (
    <div className="flash-strip" data-part="FlashSaleContainer" style={{ height: screen.height / 3 }}>
      <div className="flash-picture" ref={picture} style={{ width: screen.width / 3.3 }}>
        <NetworkImage src={image || DEFAULT_SALE_PICTURE} fit="cover" errorWidget={<ImageNotSupportedIcon size={32} color="#ffffff" />} />
        <div className="flash-overlay" ref={overlay} style={{ background: 'var(--app-primary)', opacity: 0 }} />
      </div>
      {isLoading ? (
        <div className="flash-loading">{customLoading({ color: cssColor(appColors.primaryColor) })}</div>
      ) : (
        <div className="flash-list" data-part="flash-list" onScroll={scrolled}>
          <div className="flash-gap" style={{ width: screen.width / 3 }} aria-hidden />
          {saleProducts.map((p, i) => (
            <FlashSaleCard key={`${p.id ?? 'x'}-${i}`} product={p} />
          ))}
        </div>
      )}
    </div>
  );
}
