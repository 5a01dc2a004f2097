/*
 * Renders the message form as a controlled component: the parent owns the text, gets each edit
 * through onText and is told when to send or pick a picture.
 */
import { IonIcon } from '@ionic/react';
import { imageOutline, send } from 'ionicons/icons';
import { useTr } from '../../app_localizations';
import './chat.css';

/** The bar under the conversation: the picture button, the text field and the send button. */
export function ChatInputBar({ text, onText, onSend, onPicture }: { text: string; onText: (t: string) => void; onSend: () => void; onPicture: () => void }) {
  const tr = useTr();
  return (
    <form
      className="chat-bar"
      data-part="chat-bar"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        // Enter in the field and the send button both arrive here through the form's submit. Blank
        // text is not filtered at this point, and the text isn't passed along, since the parent
        // already holds it.
        onSend();
      }}
    >
      <button type="button" className="chat-bar-button" data-part="picture" aria-label={tr('send_picture')} onClick={onPicture}>
        <IonIcon icon={imageOutline} aria-hidden="true" />
      </button>
      <input
        className="chat-field"
        data-part="chat-field"
        type="text"
        dir="auto"
        enterKeyHint="send"
        autoComplete="off"
        maxLength={2000}
        placeholder={tr('chat_hint')}
        aria-label={tr('chat_hint')}
        value={text}
        onChange={(e) => onText(e.target.value)}
      />
      <button type="submit" className="chat-bar-button chat-send" data-part="send" aria-label={tr('send')}>
        <IonIcon icon={send} aria-hidden="true" />
      </button>
    </form>
  );
}
