import { IonContent, IonPage } from '@ionic/react';
import { useEffect } from 'react';
import { ui } from '../../app/ui';
import { screen } from '../../utils/screen';
import { RevealRoute, pushReveal } from '../../widgets/order/reveal_route';
import { SuccessAnimation } from '../../widgets/order/success_animation';
import '../../widgets/order/order.css';

/** How long the celebration shows before the success page is revealed. */
export const REVEAL_AFTER_MS = 2500;

const BACKGROUND = 'images/order/successbg.svg';

/** A short celebration of the order just placed; the success page opens over it through a circle. */
export function OrderSuccessAnimationScreen() {
  useEffect(() => {
    void ui.preload('OrderSuccess').catch(() => {});
    const timer = setTimeout(() => void pushReveal(new RevealRoute(() => ui.element('OrderSuccess'))), REVEAL_AFTER_MS);
    // Closed before its time: no success page is opened from a screen that has gone.
    return () => clearTimeout(timer);
  }, []);
  const size = Math.min(screen.w(400), screen.width);
  return (
    <IonPage className="order-success-animation-screen" data-screen="OrderSuccessAnimationScreen">
      <IonContent scrollY={false}>
        <div className="order-success-bg" style={{ backgroundImage: `url(${BACKGROUND})` }}>
          <SuccessAnimation size={size} />
        </div>
      </IonContent>
    </IonPage>
  );
}
