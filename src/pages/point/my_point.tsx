/*
 * Draws the shopper's points from the record already held by the user provider; nothing is
 * requested here. The balance sits in a band at the top, and below it comes either a list of
 * events or a line saying there is no history. Descriptions are reduced to plain text, while dates
 * and signed amounts are worded by the point logic, which also gets the shop's own label for
 * points.
 */
import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useTr } from '../../app_localizations';
import { useRead } from '../../app/registry';
import { UserProvider } from '../../provider/user_provider';
import { plainTextOf } from '../../widgets/common/html_content';
import { responsiveFont } from '../../utils/utility';
import { eventDate, eventPoints } from './point_logic';
import './point.css';

/** The shopper's points: the balance in a band, then every point event with its date and points. */
export function MyPoint() {
  const tr = useTr();
  // The record can be absent; the band then shows 0 and the history is empty, so the page draws
  // without it.
  const point = useRead(UserProvider).point;
  const events = point?.events ?? [];
  // The balance is cut to a whole number towards zero, so 95.7 shows as 95. Row keys join the id
  // with the index because an id may be missing, and the index keeps such keys distinct. The
  // amount is set left to right so its sign stays in front of the number in right-to-left
  // languages.
  return (
    <IonPage data-screen="MyPoint">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="" />
          </IonButtons>
          <IonTitle data-part="title">{tr('my_point')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="point-band" data-part="point-band">
          <span className="point-congrats" style={{ fontSize: responsiveFont(12) }}>
            {tr('congratulation')}
          </span>
          <span className="point-total">
            <span className="point-total-label" style={{ fontSize: responsiveFont(9) }}>
              {tr('total_point')}
            </span>
            <span className="point-balance" data-part="balance" style={{ fontSize: responsiveFont(18) }}>
              {Math.trunc(point?.pointsBalance ?? 0)}
            </span>
          </span>
        </div>
        {events.length === 0 ? (
          <p className="point-empty" data-part="point-history" data-state="empty" style={{ fontSize: responsiveFont(11) }}>
            {tr('no_point_history')}
          </p>
        ) : (
          <ul className="point-history" data-part="point-history" data-state="shown">
            {events.map((e, i) => (
              <li key={`${e.id ?? ''}-${i}`} className="point-row" data-part="point-event">
                <span className="point-row-texts">
                  <span className="point-description" dir="auto" style={{ fontSize: responsiveFont(11) }}>
                    {plainTextOf(e.description ?? '')}
                  </span>
                  <span className="point-date" style={{ fontSize: responsiveFont(9) }}>
                    {eventDate(e)}
                  </span>
                </span>
                <span className="point-amount" data-part="points" dir="ltr" style={{ fontSize: responsiveFont(11) }}>
                  {eventPoints(e, point?.pointsLabel)}
                </span>
              </li>
            ))}
          </ul>
        )}
      </IonContent>
    </IonPage>
  );
}
