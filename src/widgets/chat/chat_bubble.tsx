/*
 * Draws the entries of a conversation: stored messages with their optional subject card, and texts
 * that are still on their way. The side, the kind of message and the card's name and price come
 * from the helpers in chat_rules, so the components here only turn those answers into markup. Taps
 * go up through callbacks, and the only state held here is the loading phase of a picture. A
 * stored message and an outgoing text are separate components because an outgoing one has a
 * sending state in place of a time.
 */
import { IonIcon } from '@ionic/react';
import { alertCircleOutline, imageOutline, refreshOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useTr } from '../../app_localizations';
import type { ChatModel, Subject } from '../../models/chat_models';
import { stringToCurrency } from '../../utils/currency_format';
import { customLoading } from '../common/placeholders';
import { responsiveFont } from '../../utils/utility';
import { bubbleSide, isPictureMessage, subjectName, subjectPrice, type OutgoingText } from './chat_rules';
import './chat.css';

/** A chat picture: a spinner while it loads, an icon when it can't be. */
export function ChatPicture({ src, className }: { src: string; className?: string }) {
  // Starts at "loading" and is moved on by the image's own events: onLoad gives "shown", onError
  // gives "failed".
  const [phase, setPhase] = useState<'loading' | 'shown' | 'failed'>('loading');
  // The img is already in the tree while the spinner shows, because its load event is what ends
  // the loading phase; rendering it only once shown would leave the spinner up forever. After an
  // error it is taken out and the icon layer stands alone.
  return (
    <span className={`chat-picture ${className ?? ''}`} data-part="chat-picture" data-state={phase}>
      {phase !== 'failed' && <img src={src} alt="" referrerPolicy="no-referrer" onLoad={() => setPhase('shown')} onError={() => setPhase('failed')} />}
      {phase === 'loading' && <span className="chat-picture-layer">{customLoading()}</span>}
      {phase === 'failed' && (
        <span className="chat-picture-layer">
          <IonIcon icon={imageOutline} style={{ fontSize: 25 }} aria-hidden="true" />
        </span>
      )}
    </span>
  );
}

/** The card of the product or order a message is about; a tap opens it. */
function SubjectCard({ subject, side, onOpen }: { subject: Subject; side: 'left' | 'right' | 'other'; onOpen: () => void }) {
  // Null means the price text is not a plain number, and the price line is then left out: "Rp
  // 10.000" shows none. The test below is against null and not for truthiness, so a price of "0"
  // still shows as an amount.
  const price = subjectPrice(subject);
  // Only "left" goes to the start of the row; "right" and "other" both go to the end, the same
  // split the bubble uses, so a card and its bubble line up.
  return (
    <div className={`chat-row ${side === 'left' ? 'start' : 'end'}`}>
      <button type="button" className="chat-subject" data-part="subject" data-status={subject.status ?? ''} onClick={onOpen}>
        <span className="chat-subject-picture">{subject.imageFirst ? <ChatPicture src={subject.imageFirst} /> : <IonIcon icon={imageOutline} aria-hidden="true" />}</span>
        <span className="chat-subject-texts">
          <span className="chat-subject-status" style={{ fontSize: responsiveFont(9) }}>
            {subject.status ?? ''}
          </span>
          <span className="chat-subject-name" data-part="subject-name" dir="auto" style={{ fontSize: responsiveFont(10) }}>
            {subjectName(subject)}
          </span>
          {price !== null && (
            <span className="chat-subject-price" data-part="subject-price" style={{ fontSize: responsiveFont(10) }}>
              {stringToCurrency(price)}
            </span>
          )}
        </span>
      </button>
    </div>
  );
}

/** One message: its subject card first when it has one, then the bubble with the time under it. */
export function ChatBubble({ message, onOpenPicture, onOpenSubject }: { message: ChatModel; onOpenPicture: (src: string) => void; onOpenSubject: (m: ChatModel) => void }) {
  // Worked out once and handed to both the card and the bubble. A value such as "center" gives
  // "other": the row stands at the end, but the bubble gets its own class.
  const side = bubbleSide(message.potition);
  // True only for an image that is neither null nor "", which is what makes the image! assertions
  // below hold. A message with both a picture and a text shows the picture alone.
  const picture = isPictureMessage(message);
  // The card's tap passes the whole message up, not just its subject, so the parent has both at
  // hand.
  return (
    <>
      {message.subject && <SubjectCard subject={message.subject} side={side} onOpen={() => onOpenSubject(message)} />}
      <div className={`chat-row ${side === 'left' ? 'start' : 'end'}`}>
        <div className={`chat-bubble ${side}`} data-part="bubble" data-side={side} data-kind={picture ? 'picture' : 'text'}>
          {picture ? (
            <button type="button" className="chat-bubble-picture" data-part="open-picture" onClick={() => onOpenPicture(message.image!)}>
              <ChatPicture src={message.image!} />
            </button>
          ) : (
            <span className="chat-bubble-text" data-part="message" dir="auto" style={{ fontSize: responsiveFont(12) }}>
              {message.message ?? ''}
            </span>
          )}
          <span className="chat-bubble-time" style={{ fontSize: responsiveFont(9) }}>
            {message.time ?? ''}
          </span>
        </div>
      </div>
    </>
  );
}

/** A text this page sent that the conversation doesn't hold yet: on its way, or refused with a button to send it again. */
export function OutgoingBubble({ item, onRetry }: { item: OutgoingText; onRetry: (item: OutgoingText) => void }) {
  const tr = useTr();
  // The state is either "sending" or "failed", so everything that isn't failed shows the sending
  // text.
  const failed = item.state === 'failed';
  // Retry hands back the same item, key included, and changes nothing here: the bubble looks
  // failed until the parent passes an item with another state. The alert role lets screen readers
  // announce the refusal when it appears.
  return (
    <div className="chat-row end">
      <div className={`chat-bubble right outgoing ${item.state}`} data-part="outgoing" data-state={item.state}>
        <span className="chat-bubble-text" data-part="message" dir="auto" style={{ fontSize: responsiveFont(12) }}>
          {item.text}
        </span>
        {failed ? (
          <span className="chat-outgoing-failed" role="alert">
            <IonIcon icon={alertCircleOutline} aria-hidden="true" />
            <span>{tr('chat_not_sent')}</span>
            <button type="button" className="chat-retry" data-part="retry" onClick={() => onRetry(item)}>
              <IonIcon icon={refreshOutline} aria-hidden="true" />
              <span>{tr('chat_send_again')}</span>
            </button>
          </span>
        ) : (
          <span className="chat-bubble-time" style={{ fontSize: responsiveFont(9) }}>
            {tr('chat_sending')}
          </span>
        )}
      </div>
    </div>
  );
}
