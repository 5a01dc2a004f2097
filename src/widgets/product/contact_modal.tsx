/*
 * Shows the store's contact channels as tiles and, for live chat, a small form in the same sheet.
 * A tap on a phone, SMS or WhatsApp tile is turned into an address and handed to the device, and a
 * missing address or a refused launch ends in the same notice. A chat message goes through the
 * chat provider; the sheet then closes before either the chat page or a failure notice appears.
 * One view state decides which part is drawn and locks the form while a message is under way.
 */
import { IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useTr } from '../../app_localizations';
import { useRead } from '../../app/registry';
import { ui } from '../../app/ui';
import { isMap } from '../../models/json_read';
import type { ContactModel } from '../../models/settings_models';
import { ChatProvider } from '../../provider/chat_provider';
import { HomeProvider } from '../../provider/home_provider';
import { platform } from '../../platform';
import { messageOf } from '../../utils/error_text';
import { printLog } from '../../utils/log';
import { appColors, cssColor, responsiveFont } from '../../utils/utility';
import { launchOutside } from '../contact/contact_fab';
import { useSheetClose } from './bottom_sheet';
import './contact_sheet.css';

/** The longest chat message. */
export const MAX_MESSAGE = 200;

/** A number as the addresses take it: digits, and "+" in front. */
const digits = (value: string) => value.replace(/[^0-9+]/g, '');

/** The address a channel opens, or null for live chat and for a channel without a number. */
export function channelAddress(c: Pick<ContactModel, 'id' | 'value'>): string | null {
  // Spaces, brackets and hyphens are dropped before any address is built: "+62 (812) 345" becomes
  // "+62812345".
  const n = digits(c.value);
  // WhatsApp gets the number without its leading plus, so "+62812345" is sent as phone=62812345.
  // The emptiness test is made after the plus is removed, so a lone "+" counts as no number.
  if (c.id === 'wa') return n.replace(/^\+/, '') ? `https://api.whatsapp.com/send?${new URLSearchParams({ phone: n.replace(/^\+/, '') })}` : null;
  // Here the plus stays, as part of the international form: "+62812" gives "tel:+62812".
  if (c.id === 'phone') return n ? `tel:${n}` : null;
  if (c.id === 'sms') return n ? `sms:${n}` : null;
  return null;
}

/** A tile's label: "call" and "sms" translated, the store's label otherwise. */
function channelLabel(c: Pick<ContactModel, 'id' | 'label'>, tr: (k: string) => string): string {
  if (c.id === 'phone') return tr('call');
  if (c.id === 'sms') return tr('sms');
  return c.label;
}

/**
 * The contact sheet of a product: a tile per contact channel of the store (WhatsApp, call, SMS, live
 * chat). Live chat sends a first message about the product and opens the chat; a channel the device
 * cannot open says so.
 */
export function ContactModal({ productId }: { productId: number }) {
  const tr = useTr();
  const home = useRead(HomeProvider);
  const chat = useRead(ChatProvider);
  // The starting point from which the close function looks upwards for the surrounding modal. It
  // is on the outermost element, which stays mounted through every view.
  const root = useRef<HTMLDivElement>(null);
  const close = useSheetClose(root);
  // "sending" still draws the chat form, but with its field and buttons disabled and a spinner
  // added.
  const [view, setView] = useState<'channels' | 'chat' | 'sending'>('channels');
  const [text, setText] = useState('');
  // Lets the code after an await tell whether the sheet is still mounted. A ref is used because a
  // running send would see only the state values of the render it started in.
  const alive = useRef(true);
  const secondary = cssColor(appColors.secondaryColor);

  useEffect(() => {
    // Set again on each mount, because React's strict mode runs the cleanup and then the effect
    // once more in development; otherwise the flag would stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Serves both as a direct call and as a rejection handler, hence the unknown argument. The
  // detail goes to the log, while the shopper sees one general message.
  const cannotOpen = (e: unknown) => {
    printLog(messageOf(e), 'contact');
    ui.message(tr('contact_app_unavailable'));
  };

  const tap = (c: ContactModel) => {
    // Live chat is handled before the address is asked for, because its address is null and would
    // be reported as a channel that cannot open.
    if (c.id === 'chat') {
      setView('chat');
      return;
    }
    const address = channelAddress(c);
    if (!address) return cannotOpen(new Error(`no number for ${c.id}`));
    // The WhatsApp address is a web address and goes to the browser launcher; the tel: and sms:
    // addresses go through the shared outside launcher. Both are asynchronous, so a refusal is
    // caught on the promise.
    if (c.id === 'wa') void platform.launcher.openInBrowser(address).catch(cannotOpen);
    else void launchOutside(address).catch(cannotOpen);
  };

  const send = async () => {
    const message = text;
    // The same test that disables the button. Only the check trims: the text is sent with its
    // outer spaces.
    if (message.trim() === '') return;
    setView('sending');
    setText('');
    // Stays null if the call throws, so that an exception and an unwelcome answer both end in the
    // failure branch below.
    let answer: unknown = null;
    try {
      answer = await chat.sendChat(message, 'product', { postId: productId });
    } catch (e) {
      // Only logged here; the shopper is told once, after the sheet has closed.
      printLog(`chat message not sent: ${messageOf(e)}`, 'contact');
    }
    // The chat page opens on the page under the sheet, so the sheet goes first (unless it has already).
    if (alive.current) await close();
    // Anything but a map with status "success" counts as a failure. This runs even if the shopper
    // dismissed the sheet meanwhile, so the result is still reported.
    if (isMap(answer) && answer.status === 'success') await ui.open('ChatPage');
    else ui.message(tr('snackbar_message_failed'));
  };

  // Tile keys include the index because a store may list two channels with the same id. The text
  // is cut to the limit in the change handler too, since maxLength does not restrict values set by
  // script. Cancel changes only the view, so a draft is still there when live chat is opened
  // again.
  return (
    <div ref={root} className="contact-sheet" data-screen="ContactModal" data-product-id={productId}>
      <span className="sheet-grab" aria-hidden="true" />
      {view === 'channels' ? (
        <>
          <div className="contact-grid">
            {home.contacts.map((c, i) => (
              <button
                type="button"
                key={`${c.id}-${i}`}
                className="contact-tile"
                data-contact={c.id}
                style={{ borderColor: secondary, fontSize: responsiveFont(10) }}
                onClick={() => tap(c)}
              >
                {channelLabel(c, tr)}
              </button>
            ))}
          </div>
          {home.contacts.length === 0 && <p className="contact-empty">{tr('no_contact_channel')}</p>}
        </>
      ) : (
        <section className="chat-dialog" aria-labelledby="chat-dialog-title" data-part="chat-dialog">
          <h2 className="chat-dialog-title" id="chat-dialog-title">
            {tr('chat_to_admin')}
          </h2>
          <p className="chat-dialog-note">{tr('chat_redirect_note')}</p>
          <textarea
            className="chat-dialog-field"
            data-part="message"
            rows={5}
            maxLength={MAX_MESSAGE}
            placeholder={tr('type_message_hint')}
            aria-label={tr('type_message_hint')}
            value={text}
            disabled={view === 'sending'}
            style={{ borderColor: secondary }}
            onChange={(e) => setText(e.target.value.slice(0, MAX_MESSAGE))}
          />
          <div className="chat-dialog-buttons">
            <button type="button" className="chat-dialog-cancel" data-part="cancel" disabled={view === 'sending'} onClick={() => setView('channels')}>
              {tr('cancel')}
            </button>
            <button
              type="button"
              className="chat-dialog-send"
              data-part="send"
              disabled={text.trim() === '' || view === 'sending'}
              style={{ background: secondary }}
              onClick={() => void send()}
            >
              {tr('send')}
            </button>
          </div>
          {view === 'sending' && (
            <output className="contact-sending" aria-busy="true" data-part="sending">
              <IonSpinner name="crescent" />
            </output>
          )}
        </section>
      )}
    </div>
  );
}
