/*
 * Previews a picture from its local blob and, on the send button, posts a chat message that
 * carries the address the upload returned. The blob serves the preview alone; image.image is what
 * goes through ChatProvider.sendChat. When the message is taken, the page closes with 'sent',
 * which the opener receives as its result, while the back button closes without one. A refused
 * message leaves the page open and the button usable again.
 */
import { IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, send } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useTr } from '../../app_localizations';
import { useRead } from '../../app/registry';
import { ui } from '../../app/ui';
import type { ChatImage } from '../../models/chat_models';
import { ChatProvider } from '../../provider/chat_provider';
import { printLog } from '../../utils/log';
import { customLoading } from '../../widgets/common/placeholders';
import { wasSent } from '../../widgets/chat/chat_rules';
import '../../widgets/chat/chat.css';

const RED = '#c62828';

/** The picked picture, already uploaded, before it goes into the conversation; closes with "sent". */
export function ImageSend({ file, image }: { file: Blob; image: ChatImage }) {
  const tr = useTr();
  const chat = useRead(ChatProvider);
  const [url, setUrl] = useState<string | null>(null);
  const [sending, setSending] = useState(false);

  // An object URL keeps its blob in memory until revoked, so the cleanup releases it when the file
  // changes or the page goes. The url is null on the first render, and no img is drawn then.
  useEffect(() => {
    const u = URL.createObjectURL(file);
    setUrl(u);
    return () => URL.revokeObjectURL(u);
  }, [file]);

  const sendPicture = async () => {
    if (sending) return;
    (document.activeElement as HTMLElement | null)?.blur?.();
    // The address is the picture's only key: the log names the upload by its number.
    printLog(`url image : upload ${image.id ?? '?'}`, 'chat');
    setSending(true);
    // The text is empty because the picture is the whole message; a missing address is sent as an
    // empty string.
    const answer = await chat.sendChat('', 'chat', { image: image.image ?? '' });
    setSending(false);
    if (wasSent(answer)) await ui.back('sent');
    else ui.message(tr('chat_picture_send_failed'), { color: RED });
  };

  return (
    <IonPage data-screen="ImageSend">
      <IonHeader>
        <IonToolbar className="image-send-toolbar">
          <IonButtons slot="start">
            <IonButton className="chat-back" data-part="back" aria-label={tr('back')} onClick={() => void ui.back()}>
              <IonIcon slot="icon-only" icon={arrowBack} style={{ fontSize: 20, color: '#000' }} />
            </IonButton>
          </IonButtons>
          <IonTitle style={{ color: '#000' }}>{tr('live_chat').toLocaleUpperCase()}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div className="image-send-body">{url && <img src={url} alt="" data-part="preview" />}</div>
      </IonContent>
      <IonFooter>
        <div className="image-send-bar">
          <button type="button" className="chat-bar-button chat-send" data-part="send" aria-label={tr('send')} disabled={sending} onClick={() => void sendPicture()}>
            {sending ? customLoading() : <IonIcon icon={send} aria-hidden="true" />}
          </button>
        </div>
      </IonFooter>
    </IonPage>
  );
}
