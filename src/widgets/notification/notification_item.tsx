/*
 * Draws the rows of a notification list and their loading placeholder. A row asks
 * notification_rules for its kind, its texts and whether it is unread, then picks one of two
 * layouts: a promotion with an optional banner, or an order's news with a thumbnail. The whole row
 * is one button, and the tap is handed to the caller through onTap; nothing here marks a
 * notification read or navigates. Pictures keep their own failure state, so one that can't be
 * loaded changes only itself.
 */
import { IonIcon } from '@ionic/react';
import { receiptOutline, timeOutline } from 'ionicons/icons';
import { useState } from 'react';
import { currentLanguage, useTr } from '../../app_localizations';
import type { NotificationModel } from '../../models/content_models';
import { buildNotificationSubtitle, buildNotificationTitle } from '../../utils/notification_text';
import { responsiveFont } from '../../utils/utility';
import { plainTextOf } from '../common/html_content';
import { isUnread, notificationTexts, pushDateText, rowKind } from './notification_rules';
import './notification.css';

/**
 * A picture of a row: nothing while it loads; when there is none or it can't be loaded, the order's
 * icon (`fallback`), or nothing at all for a banner, never a broken picture.
 */
function RowPicture({ src, className, iconSize, fallback }: { src: string; className: string; iconSize: number; fallback?: string }) {
  // Set by the image's onError and never cleared here, so a failed picture stays replaced for as
  // long as this component is mounted.
  const [failed, setFailed] = useState(false);
  // An empty src is caught before an img is made, so both "no picture" and "failed to load" end in
  // the same fallback.
  if (src === '' || failed) {
    // Banners pass no fallback and vanish, letting the texts move up; order thumbnails pass the
    // receipt icon, so their column keeps its place.
    if (!fallback) return null;
    return (
      <span className={`${className} failed`} data-part="row-picture" data-state="failed">
        <IonIcon icon={fallback} style={{ fontSize: iconSize }} aria-hidden="true" />
      </span>
    );
  }
  // The alt text is empty because the row's own texts carry the meaning. No referrer is sent to
  // the picture's host, and loading="lazy" lets the browser put off pictures that are far from
  // view.
  return (
    <span className={className} data-part="row-picture">
      <img src={src} alt="" loading="lazy" decoding="async" referrerPolicy="no-referrer" onError={() => setFailed(true)} />
    </span>
  );
}

/**
 * The date line shared by both layouts. bdi isolates the date's text direction from the icon and
 * the row around it. The text is "" when the date can't be read, which leaves the clock icon
 * alone.
 */
function Stamp({ text }: { text: string }) {
  return (
    <span className="notification-stamp" style={{ fontSize: responsiveFont(9) }}>
      <IonIcon icon={timeOutline} aria-hidden="true" />
      <bdi>{text}</bdi>
    </span>
  );
}

/** One notification: a promotion with its picture and texts, or the news of an order. Unread rows are tinted. */
export function NotificationItem({ notification: n, onTap }: { notification: NotificationModel; onTap: () => void }) {
  const tr = useTr();
  // The two layouts use these texts differently. A push row shows title and description as plain
  // text, while an order row ignores title, derives both its heading and the end of its sentence
  // from description, and prints linkTo as the order number.
  const texts = notificationTexts(n);
  const unread = isUnread(n);
  const kind = rowKind(n);
  // The contents are spans, not divs or headings, because a button may hold only phrasing content.
  // The kind and the unread flag are set both as classes and as data attributes.
  return (
    <button type="button" className={`notification-item ${kind}${unread ? ' unread' : ''}`} data-part="NotificationItem" data-id={n.id ?? ''} data-kind={kind} data-unread={unread} onClick={onTap}>
      {kind === 'push' ? (
        <>
          {texts.image !== '' && <RowPicture src={texts.image} className="notification-banner" iconSize={40} />}
          <span className="notification-line">
            <span className="notification-badge" style={{ fontSize: responsiveFont(8) }}>
              {tr('promo')}
            </span>
            <Stamp text={pushDateText(n.createdAt, currentLanguage())} />
          </span>
          <span className="notification-title" data-part="title" dir="auto" style={{ fontSize: responsiveFont(11) }}>
            {plainTextOf(texts.title)}
          </span>
          <span className="notification-text" dir="auto" style={{ fontSize: responsiveFont(10) }}>
            {plainTextOf(texts.description) + ' '}
          </span>
        </>
      ) : (
        <span className="notification-order">
          <RowPicture src={texts.image} className="notification-thumb" iconSize={48} fallback={receiptOutline} />
          <span className="notification-order-texts">
            <span className="notification-badge" style={{ fontSize: responsiveFont(8) }}>
              {tr('shopping')}
            </span>
            <span className="notification-title" data-part="title" style={{ fontSize: responsiveFont(11) }}>
              {buildNotificationTitle(texts.description)}
            </span>
            <span className="notification-text" data-part="order-line" style={{ fontSize: responsiveFont(10) }}>
              {tr('order_with_number')}{' '}
              <span className="notification-order-number" dir="ltr">
                {texts.linkTo}
              </span>
              {buildNotificationSubtitle(texts.description)}
            </span>
            <Stamp text={pushDateText(n.createdAt, currentLanguage())} />
          </span>
        </span>
      )}
    </button>
  );
}

/** The placeholder of a row while the list loads. */
export function NotificationShimmer() {
  // Hidden from assistive technology as a whole, since the bars say nothing. The widths of 40%,
  // 90% and 70% stand for a badge, a title and a text line.
  return (
    <div className="notification-shimmer" data-part="notification-shimmer" aria-hidden="true">
      <span className="shimmer notification-shimmer-box" />
      <span className="notification-shimmer-bars">
        <span className="shimmer" style={{ width: '40%' }} />
        <span className="shimmer" style={{ width: '90%' }} />
        <span className="shimmer" style={{ width: '70%' }} />
        <span className="notification-shimmer-stamp">
          <IonIcon icon={timeOutline} />
          <span className="shimmer" style={{ width: 60 }} />
        </span>
      </span>
    </div>
  );
}
