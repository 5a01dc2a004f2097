/*
 * Fills the page with one button around the picture at the given address, so the picture itself is
 * the close control, and leaves through ui.back() without handing a result to the opener.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useTr } from '../../app_localizations';
import { ui } from '../../app/ui';
import { ChatPicture } from '../../widgets/chat/chat_bubble';
import '../../widgets/chat/chat.css';

/** One chat picture over the whole page; a tap anywhere closes it. */
export function DetailScreen({ image }: { image: string }) {
  const tr = useTr();
  return (
    <IonPage data-screen="DetailScreen">
      <IonContent scrollY={false}>
        <button type="button" className="detail-screen" data-part="close" aria-label={tr('close')} onClick={() => void ui.back()}>
          <ChatPicture src={image} className="contain" />
        </button>
      </IonContent>
    </IonPage>
  );
}
