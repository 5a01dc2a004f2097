/*
 * Supplies the building blocks of the order pages: the card of an order list, the row of a guest's
 * saved order, the empty list, the headings of the detail page and the loading placeholders. The
 * components take their data as props and hand taps back through callbacks; the only state kept
 * here is whether a picture has failed to load. Decisions such as badge colours and the summary of
 * an order come from order_view_rules. The placeholders reuse the class names of the real blocks,
 * so a layout change in one usually needs the same change in the other.
 */
import { IonIcon } from '@ionic/react';
import { cardOutline, cartOutline, chevronForward, imageOutline, locationOutline } from 'ionicons/icons';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { currentLanguage, useTr } from '../../app_localizations';
import type { CheckoutGuest } from '../../models/checkout_models';
import type { OrderModel } from '../../models/order_model';
import { stringToCurrency } from '../../utils/currency_format';
import { screen } from '../../utils/screen';
import { responsiveFont } from '../../utils/utility';
import { shopDateText } from '../../utils/date_text';
import { amountOf, cardSummary, statusBadge } from './order_view_rules';
import './order.css';

/** A line's picture in a grey box; the image-not-supported icon when it has none or it fails. */
export function LinePicture({ src, size }: { src: string | undefined; size: number }) {
  // Set once by onError and not reset here, so the icon stays while this component is mounted.
  const [broken, setBroken] = useState(false);
  // The box has a fixed square size whatever it holds, so text beside it doesn't move when the
  // picture arrives or is replaced by the icon. An empty src counts as no picture.
  return (
    <span className="order-line-picture" data-part="picture" style={{ width: size, height: size }}>
      {src && !broken ? (
        <img src={src} alt="" loading="lazy" onError={() => setBroken(true)} />
      ) : (
        <IonIcon icon={imageOutline} aria-hidden="true" data-part="no-picture" />
      )}
    </span>
  );
}

/** The status badge of an order card: the status in its colours; an empty white chip for other statuses. */
function StatusBadge({ status }: { status: string | undefined }) {
  const tr = useTr();
  // Statuses without a badge of their own come back with a null labelKey and white on white.
  // "on-delivery" is one of them, even though statusKey in the same rules does have a name for it.
  const badge = statusBadge(status);
  // The chip is rendered even without a label, and data-status keeps the raw status, so an order
  // with an unlisted status can still be told apart in the page.
  return (
    <span
      className="order-badge"
      data-part="badge"
      data-status={status ?? ''}
      style={{ color: badge.color, background: badge.background, fontSize: responsiveFont(8) }}
    >
      {badge.labelKey ? tr(badge.labelKey) : ''}
    </span>
  );
}

/** One order of the list: its first line, the total, its number and date, its status. */
export function OrderCard({ order, languageCode, onMore }: { order: OrderModel; languageCode: string; onMore: () => void }) {
  const tr = useTr();
  // first is undefined for an order without lines, hence the optional reads below: the card then
  // shows the picture icon and an empty name. others is the number behind the "+": a value of 2
  // adds "+2" and the label, while 0 adds nothing.
  const { first, others } = cardSummary(order);
  // Only the button reacts to a tap, not the whole card. The total is formatted with the order's
  // own currencyDetail. The "+2" and "#9" pieces are set to dir="ltr" so that the sign stays in
  // front of the digits in right-to-left languages.
  return (
    <article className="order-card" data-part="order-card" data-order-id={order.id}>
      <div className="order-card-line">
        <LinePicture src={first?.image} size={screen.w(50)} />
        <div className="order-card-names">
          <span className="order-card-name" style={{ fontSize: responsiveFont(11) }}>
            <bdi>{first?.name ?? ''}</bdi>
          </span>
          {others > 0 && (
            <span className="order-muted" data-part="others" style={{ fontSize: responsiveFont(9) }}>
              <bdi dir="ltr">{`+${others}`}</bdi> {tr('other_product')}
            </span>
          )}
        </div>
      </div>
      <div className="order-card-row">
        <div className="order-card-total">
          <span className="order-muted" style={{ fontSize: responsiveFont(9) }}>
            {tr('total_cost')}
          </span>
          <b data-part="total" style={{ fontSize: responsiveFont(12) }}>
            <bdi>{stringToCurrency(amountOf(order.total), { currencyDetail: order.currencyDetail })}</bdi>
          </b>
        </div>
        <button type="button" className="order-gradient-button" data-part="more-detail" style={{ fontSize: responsiveFont(10) }} onClick={onMore}>
          {tr('more_detail')}
        </button>
      </div>
      <div className="order-card-row">
        <span className="order-muted" data-part="number" style={{ fontSize: responsiveFont(9) }}>
          {`${tr('order_id')} `}
          <bdi dir="ltr">{`#${order.id ?? ''}`}</bdi>
          {' · '}
          {shopDateText(order.dateCreated, languageCode)}
        </span>
        <StatusBadge status={order.status} />
      </div>
    </article>
  );
}

/** A guest's saved order: its place in the list, its number and when it was placed. */
export function GuestOrderRow({ entry, position, onOpen }: { entry: CheckoutGuest; position: number; onOpen: () => void }) {
  // The position is printed as given, so the caller decides where counting starts. The date uses
  // the current language read at render time, unlike OrderCard, which gets its language code as a
  // prop. The chevron is mirrored in right-to-left layouts by flipRtl.
  return (
    <button type="button" className="order-guest-row" data-part="guest-order" data-order-id={entry.orderId} onClick={onOpen}>
      <span className="order-guest-position" style={{ fontSize: responsiveFont(11) }}>
        {position}
      </span>
      <span className="order-guest-texts">
        <b style={{ fontSize: responsiveFont(12) }}>
          <bdi dir="ltr">{`#${entry.orderId ?? ''}`}</bdi>
        </b>
        <span className="order-muted" style={{ fontSize: responsiveFont(9) }}>
          <bdi>{shopDateText(entry.createdAt, currentLanguage())}</bdi>
        </span>
      </span>
      <IonIcon icon={chevronForward} flipRtl aria-hidden="true" />
    </button>
  );
}

/** No orders: the store's empty-list picture, or a cart icon, over "no_transaction". */
export function OrderListEmpty({ image }: { image: string | undefined }) {
  const tr = useTr();
  // Covers a picture address that is set but can't be loaded; the cart icon then takes its place.
  const [broken, setBroken] = useState(false);
  // The picture takes 40% of the screen height, so 320 on a screen 800 high. With objectFit
  // "contain" it keeps its proportions when the width limit applies first.
  return (
    <div className="order-empty" data-part="empty">
      {image && !broken ? (
        <img src={image} alt="" style={{ height: screen.height * 0.4, maxWidth: '100%', objectFit: 'contain' }} onError={() => setBroken(true)} />
      ) : (
        <IonIcon icon={cartOutline} className="order-empty-icon" aria-hidden="true" />
      )}
      <span style={{ fontSize: responsiveFont(12) }}>{tr('no_transaction')}</span>
    </div>
  );
}

/**
 * The height falls back to 10 also when Bar passes h as undefined, since default parameters apply
 * to undefined. Bar scales a numeric width through screen.w first and passes a string such as
 * "100%" unchanged; the height isn't scaled.
 */
const bar = (width: number | string, height = 10): CSSProperties => ({ width, height });

/** A shimmering bar of the placeholders. */
const Bar = ({ w, h }: { w: number | string; h?: number }) => <span className="shimmer order-bar" style={bar(typeof w === 'number' ? screen.w(w) : w, h)} />;

/** Three placeholder cards while the first page of orders loads. */
export function OrderListShimmer() {
  // Needed even in a placeholder, because the labels that are the same for each order are shown as
  // real text from the start.
  const tr = useTr();
  // The structure follows OrderCard: picture and names, total and button, number and status. The
  // button is drawn as a span with the button's class, so it looks the same but can't be focused
  // or pressed while nothing is loaded.
  return (
    <div className="order-shimmer" data-part="order-shimmer" aria-busy="true">
      {[0, 1, 2].map((i) => (
        <div key={i} className="order-card order-shimmer-card">
          <div className="order-card-line">
            <span className="order-line-picture shimmer" style={{ width: screen.w(50), height: screen.w(50) }} />
            <div className="order-card-names">
              <Bar w="100%" />
              <Bar w={30} />
            </div>
          </div>
          <div className="order-card-row">
            <div className="order-card-total">
              <span className="order-muted" style={{ fontSize: responsiveFont(9) }}>
                {tr('total_cost')}
              </span>
              <Bar w={60} />
            </div>
            <span className="order-gradient-button" aria-hidden="true" style={{ fontSize: responsiveFont(10) }}>
              {tr('more_detail')}
            </span>
          </div>
          <div className="order-card-row">
            <span className="order-shimmer-pair">
              <Bar w={80} />
              <Bar w={60} />
            </span>
            <span className="order-badge order-shimmer-chip">
              <Bar w={60} />
            </span>
          </div>
        </div>
      ))}
    </div>
  );
}

/** One heading of the detail page's blocks: an icon and a title. */
export function BlockHeading({ icon, title, end }: { icon: string; title: string; end?: ReactNode }) {
  // The slot at the end is optional and its wrapper is left out when nothing is passed, so it
  // takes no room in the heading. The title must already be translated by the caller.
  return (
    <div className="order-block-heading">
      <IonIcon icon={icon} aria-hidden="true" />
      <span className="order-block-title" style={{ fontSize: responsiveFont(11) }}>
        {title}
      </span>
      {end && <span className="order-block-end">{end}</span>}
    </div>
  );
}

/** The order detail's placeholder: shipping, address, payment and totals as shimmering bars. */
export function OrderDetailShimmer() {
  const tr = useTr();
  // Headings and fixed labels are real text, and only the values shimmer. The last section lists
  // the three rows that an order without discount, tax or wallet part has in its totals; other
  // rows can appear only once the order is known.
  return (
    <div className="order-detail-shimmer" data-part="detail-shimmer" aria-busy="true">
      <section className="order-block">
        <BlockHeading icon={cartOutline} title={tr('shipping_information')} />
        <Bar w={150} />
      </section>
      <div className="order-line" />
      <section className="order-block">
        <BlockHeading icon={locationOutline} title={tr('shipping_address')} />
        <Bar w={150} />
        <Bar w={150} />
        <Bar w="100%" />
        <Bar w="100%" />
      </section>
      <div className="order-line" />
      <section className="order-block">
        <BlockHeading icon={cardOutline} title={tr('payment_info')} />
        <span className="order-muted">{tr('payment_method')}</span>
        <Bar w={150} />
        <Bar w="100%" />
        <Bar w="100%" />
        <Bar w={100} />
      </section>
      <div className="order-thick-line" />
      <section className="order-block">
        {['subtotal', 'shipping_cost', 'total_order'].map((k) => (
          <div key={k} className="order-total-row">
            <span className="order-muted">{tr(k)}</span>
            <Bar w={100} />
          </div>
        ))}
      </section>
    </div>
  );
}
