import { IonBackButton, IonButtons, IonContent, IonFooter, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useTr } from '../../app_localizations';
import { useBackKey } from '../../app/back_key';
import { useWatch } from '../../app/registry';
import { open, ui } from '../../app/ui';
import type { ChatModel } from '../../models/chat_models';
import { platform } from '../../platform';
import { ChatProvider, toBase64 } from '../../provider/chat_provider';
import { prefs } from '../../services/preference_keys';
import type { UploadFile } from '../../services/upload_file';
import { messageOf } from '../../utils/error_text';
import { printLog } from '../../utils/log';
import { customLoading } from '../../widgets/common/placeholders';
import { buildNoAuth } from '../../widgets/common/status_panels';
import { responsiveFont } from '../../utils/utility';
import { ChatBubble, OutgoingBubble } from '../../widgets/chat/chat_bubble';
import { ChatInputBar } from '../../widgets/chat/chat_input_bar';
import { canSend, chatRows, subjectOpens, wasSent, type OutgoingText } from '../../widgets/chat/chat_rules';
import { PictureSourceSheet } from '../../widgets/chat/picture_source_sheet';
import { shrinkPicture } from '../../widgets/chat/picture_shrink';
import { HomeDialog } from '../../widgets/home/home_dialog';
import { WindowedList } from '../../widgets/common/windowed_list';
import '../../widgets/chat/chat.css';

const RED = '#c62828';
let nextKey = 1;

/** A message or a day's heading before it was measured, in pixels. */
const CHAT_ROW_ESTIMATE = 72;

/** Where the picture-source sheet is: closed, open, or put away while the preview above it is shown. */
type SheetState = 'closed' | 'open' | 'away';

/**
 * The conversation with the shop by day, the shop's messages on the start side; sends texts and
 * pictures (uploaded, then confirmed on a preview). A text the shop did not take stays in the list,
 * marked, with a button to send it again.
 */
export function ChatPage() {
  const tr = useTr();
  const chat = useWatch(ChatProvider);
  const [signedIn] = useState(() => prefs.read('isLogin') === true);
  const content = useRef<HTMLIonContentElement>(null);
  const [text, setText] = useState('');
  const [outgoing, setOutgoing] = useState<OutgoingText[]>([]);
  const [sheet, setSheet] = useState<SheetState>('closed');
  const [uploading, setUploading] = useState(false);
  const live = useRef(true);

  // While a picture uploads, the back key waits for it.
  useBackKey(() => {}, 100, uploading);

  // The rows of a long conversation are measured as they come into view: once the slide has ended,
  // the end it went to may have moved, and the scroll is carried on to the end.
  const scrollToEnd = () =>
    requestAnimationFrame(() =>
      setTimeout(() => {
        const el = content.current;
        if (!live.current || !el) return;
        void el.scrollToBottom(1000).then(async () => {
          for (let i = 0; i < 3 && live.current; i++) {
            const box = await el.getScrollElement();
            if (box.scrollTop + box.clientHeight >= box.scrollHeight - 1) return;
            await el.scrollToBottom(0);
          }
        });
      }, 500),
    );

  const load = async () => {
    await chat.fetchDetailChat();
    scrollToEnd();
  };

  useEffect(() => {
    live.current = true;
    if (signedIn) requestAnimationFrame(() => void load());
    return () => {
      live.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, when the page opens
  }, []);

  const sendText = async (value: string, again?: OutgoingText) => {
    if (!canSend(value)) {
      ui.message(tr('snackbar_message_required'));
      return;
    }
    const key = again?.key ?? nextKey++;
    const item: OutgoingText = { key, text: value, state: 'sending' };
    setOutgoing((list) => (again ? list.map((o) => (o.key === key ? item : o)) : [...list, item]));
    if (!again) setText('');
    scrollToEnd();
    const answer = await chat.sendChat(value, 'chat', { image: '' });
    if (!live.current) return;
    if (wasSent(answer)) {
      await load();
      setOutgoing((list) => list.filter((o) => o.key !== key));
    } else {
      setOutgoing((list) => list.map((o) => (o.key === key ? { ...o, state: 'failed' } : o)));
      ui.message(tr('chat_message_failed'), { color: RED });
    }
  };

  const preview = async (file: UploadFile) => {
    const picture = await shrinkPicture(file.data);
    const bytes = new Uint8Array(await picture.arrayBuffer());
    const image = await chat.uploadImage(toBase64(bytes), 'image.jpg');
    setUploading(false);
    if (!image.image) {
      ui.message(tr('chat_picture_not_sent'), { color: RED });
      return;
    }
    setSheet('away');
    const result = await open('ImageSend', { file: picture, image }, { untilClosed: true });
    if (!live.current) return;
    setSheet(result === 'sent' ? 'closed' : 'open');
    void load();
  };

  const fromGallery = async () => {
    setUploading(true);
    let file: UploadFile | null = null;
    try {
      file = await platform.mediaPicker.pickImage();
    } catch (e) {
      printLog(`picture not picked: ${messageOf(e)}`, 'chat');
      ui.message(tr('chat_picture_unavailable'), { color: RED });
    }
    if (!file) {
      setUploading(false);
      return;
    }
    await preview(file).catch((e) => {
      printLog(`picture not uploaded: ${messageOf(e)}`, 'chat');
      setUploading(false);
    });
  };

  const fromCamera = async () => {
    try {
      const file = await platform.mediaPicker.takePhoto(90);
      if (!file) return;
      setUploading(true);
      await preview(file);
    } catch (e) {
      printLog(`camera picture not taken or uploaded: ${messageOf(e)}`, 'chat');
      setUploading(false);
    }
  };

  const openSubject = (m: ChatModel) => {
    const id = m.postId ?? '';
    if (m.subject && subjectOpens(m.subject) === 'product') void open('DesignDetailScreen', { productId: id, videoId: '' });
    else void open('OrderDetail', { orderId: id });
  };

  // The first load shows the spinner over the whole page; later loads keep the conversation in view.
  const firstLoad = chat.messages === undefined;
  const body = () => {
    if (!signedIn) return <div className="chat-signed-out">{buildNoAuth()}</div>;
    if (firstLoad) return <div className="chat-body-loading">{customLoading()}</div>;
    // A long conversation keeps only the rows near the screen in the page; it opens at its end.
    return (
      <WindowedList
        className="chat-area"
        attrs={{ 'data-part': 'conversation', 'data-state': chat.loading ? 'loading' : 'shown' }}
        items={chatRows(chat.messages!, outgoing)}
        estimate={CHAT_ROW_ESTIMATE}
        startAtEnd
        itemKey={(row) => row.key}
        render={(row) =>
          'day' in row ? (
            <div className="chat-day-group" data-part="day">
              <div className="chat-day" style={{ textAlign: 'center' }}>
                <span style={{ fontSize: responsiveFont(11) }}>{row.day}</span>
              </div>
            </div>
          ) : 'message' in row ? (
            <div className="chat-message">
              <ChatBubble message={row.message} onOpenPicture={(image) => void open('DetailScreen', { image })} onOpenSubject={openSubject} />
            </div>
          ) : (
            <OutgoingBubble item={row.outgoing} onRetry={(item) => void sendText(item.text, item)} />
          )
        }
      />
    );
  };

  return (
    <IonPage data-screen="ChatPage">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="" />
          </IonButtons>
          <IonTitle data-part="title">{tr('live_chat')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={content}>{body()}</IonContent>
      {signedIn && !firstLoad && (
        <IonFooter>
          <ChatInputBar text={text} onText={setText} onSend={() => void sendText(text)} onPicture={() => setSheet('open')} />
        </IonFooter>
      )}
      <PictureSourceSheet
        open={sheet === 'open'}
        onClosed={() => setSheet((s) => (s === 'open' ? 'closed' : s))}
        onGallery={() => void fromGallery()}
        onCamera={() => void fromCamera()}
      />
      <HomeDialog open={uploading} dismissible={false} onClosed={() => {}} part="chat-uploading" className="blocking chat-uploading">
        <div style={{ display: 'flex', justifyContent: 'center', padding: 12 }}>{customLoading()}</div>
      </HomeDialog>
    </IonPage>
  );
}
