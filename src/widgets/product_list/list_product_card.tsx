/*
 * Renders one product as a tappable card for the list screens. The screen's name goes to the rule
 * functions, which settle the discount text, stock line, button look and icon size, and the markup
 * only places their answers. A tap on the card opens the product page, while a tap on its button
 * either reports that the product is out of stock or hands the product to the caller.
 */
import { Icon, TapRipple } from '../common/icon';
import { add } from 'ionicons/icons';
import type { MouseEvent } from 'react';
import { useTr } from '../../app_localizations';
import { open, ui } from '../../app/ui';
import type { ProductModel } from '../../models/product_model';
import { stringToCurrency } from '../../utils/currency_format';
import { NetworkImage } from '../common/network_image';
import { customLoading } from '../common/placeholders';
import { responsiveFont } from '../../utils/utility';
import { cardTap } from '../home/cards/card_item';
import { ImageNotSupportedIcon } from '../home/cards/icons';
import { brokenPictureIconSize, buttonLook, countsOutOfStock, discountText, listPrices, stockLine, type ListScreen } from './product_list_rules';
import './product_list.css';

const money = (n: number) => stringToCurrency(n);

export interface ListProductCardProps {
  product: ProductModel;
  screen: ListScreen;
  /** Opens the add-to-cart sheet on the product. */
  onAdd: (product: ProductModel) => void;
}

/**
 * The product card of the product list screens: picture, name, discount, price, stock line and an
 * add-to-cart button; where the screens differ is in ./product_list_rules.
 */
export function ListProductCard({ product: p, screen, onAdd }: ListProductCardProps) {
  const tr = useTr();
  // A missing or empty picture list gives undefined here, and the markup treats an empty address
  // the same way.
  const src = p.images?.[0]?.src;
  const discount = discountText(screen, p.discProduct);
  // Both texts are worked out for every product, but the struck one is drawn only when the
  // discount text is not '0'.
  const prices = listPrices(p, money);
  const stock = stockLine(screen, p);
  const look = buttonLook(screen, p);
  const openPage = () => {
    // A product without an id has no page to open, so its tap does nothing. The route takes the id
    // as text, and the product goes along with it.
    if (p.id !== undefined) void open('DesignDetailScreen', { productId: String(p.id), product: p, videoId: '' });
  };
  const addTap = (e: MouseEvent) => {
    // The button lies inside the card, whose own tap handling opens the product page; a click left
    // to bubble up would reach that as well.
    e.stopPropagation();
    // The button is never disabled, so the refusal happens at this point and not through its look.
    // With status 'instock' and productStock 0 the message appears and onAdd is not called.
    if (countsOutOfStock(screen, p)) ui.message(tr('product_out_stock'));
    else onAdd(p);
  };
  // One icon serves two cases: a picture that fails to load, on every screen, and a product with
  // no picture, on the 'all' screen. The other screens leave the picture box empty when there is
  // no address.
  const broken = <ImageNotSupportedIcon size={brokenPictureIconSize(screen, src)} />;
  return (
    <div className="list-card ion-activatable" data-part="ListProductCard" data-product-id={p.id} {...cardTap(openPage)}>
      <div className="list-card-picture">
        {src ? (
          <NetworkImage src={src} fit="cover" alt={p.productName ?? ''} placeholder={<span className="list-card-loading">{customLoading()}</span>} errorWidget={broken} />
        ) : (
          screen === 'all' && <span className="list-card-missing">{broken}</span>
        )}
      </div>
      <div className="list-card-body">
        <div className="list-card-name" dir="auto" style={{ fontSize: responsiveFont(10) }}>
          {p.productName}
        </div>
        {discount !== '0' && (
          <div className="list-card-discount" data-part="discount">
            <span className="list-card-badge" style={{ fontSize: responsiveFont(7) }}>
              {discount}%
            </span>
            <s className="list-card-struck" style={{ fontSize: responsiveFont(8) }}>
              {prices.struck}
            </s>
          </div>
        )}
        <div className="list-card-price" data-part="price" style={{ fontSize: responsiveFont(11) }}>
          {prices.price}
        </div>
        <div className={stock.kind === 'out' ? 'list-card-stock out' : 'list-card-stock'} data-part="stock" style={{ fontSize: responsiveFont(8) }}>
          {stock.kind === 'out' ? tr('out_stock') : stock.kind === 'available' ? tr('available') : `${tr('available')}: ${stock.stock} ${tr('in_stock')}`}
        </div>
        <button type="button" className={`list-card-button ${look}`} data-part="add-to-cart" onClick={addTap} style={{ fontSize: responsiveFont(9) }}>
          <Icon icon={add} />
          <span>{tr('add_to_cart')}</span>
        </button>
      </div>
      <TapRipple />
    </div>
  );
}
