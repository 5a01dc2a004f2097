import { stringToCurrency } from '../../../utils/currency_format';
import { responsiveFont } from '../../../utils/utility';
import type { ProductModel } from '../../../models/product_model';
import { DiscountBadge } from './discount_badge';
import { priceTexts } from './price_rules';

const money = (n: number) => stringToCurrency(n);

/**
 * The discount line (badge and struck regular price, only with a discount) over the price line.
 * `stacked` puts the badge above the struck price instead of beside it.
 */
export function PriceBlock({ product, stacked = false }: { product: ProductModel; stacked?: boolean }) {
  const t = priceTexts(product, money);
  return (
    <div className="price-block" data-part="PriceBlock">
      {t.badge !== null && (
        <div className={stacked ? 'discount-line stacked' : 'discount-line'}>
          <DiscountBadge text={t.badge} />
          <s className="struck-price" data-part="struck" style={{ fontSize: responsiveFont(7) }}>
            {t.struck}
          </s>
        </div>
      )}
      <div className="price-line" data-part="price" style={{ fontSize: responsiveFont(10) }}>
        {t.price}
      </div>
    </div>
  );
}
