// @vitest-environment jsdom
import { act, cleanup, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatImage } from '../../models/chat_models';
import { platform } from '../../platform';
import type { FakeMediaPicker } from '../../platform/media_picker';
import { fakeFile } from '../../platform/media_picker';
import { ChatAPI } from '../../services/chat_api';
import { failed, succeeded } from '../../services/request_result';
import { Session } from '../../services/session';
import { recordUi } from '../../testing/ui_recorder';
import { homeRegistry, renderIn, SHOP } from '../../testing/home_support';
import { ChatPage } from './chat_page';

/**
 * Fields in extra are spread last, so they replace the defaults: the third message swaps in an
 * address and an empty text. The time is well formed for one-digit ids, as id 3 gives 10:03.
 */
const msg = (id: string, potition: string, extra: Record<string, unknown> = {}) => ({ chat_id: id, potition, message: `m${id}`, time: '10:0' + id, type: 'chat', image: '', ...extra });
/**
 * Two days with four messages reach each side and both bubble kinds the first test expects. The
 * price is a string without its second decimal and the product name has 18 characters, so
 * formatting and shortening both have something to do.
 */
const DAYS = [
  {
    date: '2025-06-01',
    chat: [
      msg('1', 'right', { type: 'product', post_id: '1001', subject: { id: 1001, name: 'Classic Cotton Tee', status: 'Product', price: '19.5', image_first: `${SHOP}/tee.svg` } }),
      msg('2', 'left'),
    ],
  },
  { date: '2025-06-02', chat: [msg('3', 'left', { image: `${SHOP}/chat-uploads/x.jpg`, message: '' }), msg('4', 'middle')] },
];

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Unmounting comes before the mocks are restored, so anything the page does on its way out still
// meets the stubs.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

async function openChat(o: { days?: unknown; held?: boolean } = {}) {
  const { reg } = await homeRegistry();
  // Must be stored before the render: the page reads isLogin once, in a state initialiser, and
  // without it would show the signed-out panel and load nothing.
  await Session.data.setBool('isLogin', true);
  const ui = recordUi();
  let release: () => void = () => {};
  // The promise executor runs at once, so release already holds the resolver when openChat
  // returns. Without held it stays a no-op and the load goes straight through.
  const held = o.held ? new Promise<void>((r) => (release = r)) : Promise.resolve();
  // Spying on the prototype catches the calls whichever ChatAPI instance the provider uses. All
  // loads wait on the same promise, so once released, later reloads are not held again.
  const detail = vi.spyOn(ChatAPI.prototype, 'detailChat').mockImplementation(async () => {
    await held;
    return succeeded(o.days ?? DAYS);
  });
  const insert = vi.spyOn(ChatAPI.prototype, 'insertChat').mockResolvedValue(succeeded({ status: 'success' }));
  const upload = vi.spyOn(ChatAPI.prototype, 'uploadImage').mockResolvedValue(succeeded({ id: 77, image: `${SHOP}/chat-uploads/new.jpg` }));
  const view = renderIn(reg, <ChatPage />);
  const q = (sel: string) => view.container.querySelector(sel);
  // The release runs inside act, so the state changes it sets off are drawn before the test goes
  // on.
  return { ui, view, q, detail, insert, upload, release: () => act(async () => release()) };
}

/**
 * Looks in the whole document, as Ionic can move a modal out of the rendered container, and asks
 * for show-modal so that a sheet merely mounted does not count as up.
 */
const sheetUp = () => waitFor(() => expect(document.querySelector('ion-modal.chat-source-sheet.show-modal [data-part="camera"]')).not.toBeNull());

/** Resolves when the overlay of that class has finished coming up or going away. */
const overlaySettled = (cls: string) =>
  new Promise<void>((done) => {
    // Modal events bubble to the document from whichever overlay fired them, so the class picks
    // out the right one. Both listeners go at the first match, which makes the promise settle on
    // whichever of the two events comes first.
    const seen = (e: Event) => {
      if (!(e.target as Element).classList.contains(cls)) return;
      document.removeEventListener('ionModalDidPresent', seen);
      document.removeEventListener('ionModalDidDismiss', seen);
      done();
    };
    document.addEventListener('ionModalDidPresent', seen);
    document.addEventListener('ionModalDidDismiss', seen);
  });

const type = (field: Element, text: string) => fireEvent.change(field, { target: { value: text } });

describe('the chat page', () => {
  it('shows the spinner until the conversation arrives, then its days and bubbles by side', async () => {
    // Held back so that the state before the first answer can be seen; otherwise the spinner might
    // be gone before it is looked for.
    const { q, view, release } = await openChat({ held: true });
    expect(q('[data-part="customLoading"]')).not.toBeNull();
    expect(q('[data-part="chat-bar"]')).toBeNull();
    await release();
    await waitFor(() => expect(q('[data-part="conversation"]')).not.toBeNull());
    expect([...view.container.querySelectorAll('[data-part="day"]')].map((d) => d.querySelector('.chat-day')!.textContent)).toEqual(['2025-06-01', '2025-06-02']);
    // The third message has a picture and no text, so it counts as a picture. The side 'middle' is
    // neither right nor left and comes out as 'other'.
    expect([...view.container.querySelectorAll('[data-part="bubble"]')].map((b) => [b.getAttribute('data-side'), b.getAttribute('data-kind')])).toEqual([
      ['right', 'text'],
      ['left', 'text'],
      ['left', 'picture'],
      ['other', 'text'],
    ]);
    // The 18 characters of the name are cut to the first 11 and three dots.
    expect(q('[data-part="subject-name"]')!.textContent).toBe('Classic Cot...');
    expect(q('[data-part="subject-price"]')!.textContent).toBe('$19.50');
  });

  it('the subject card opens the product page, a picture bubble the picture', async () => {
    const { q, ui } = await openChat();
    await waitFor(() => expect(q('[data-part="subject"]')).not.toBeNull());
    fireEvent.click(q('[data-part="subject"]')!);
    fireEvent.click(q('[data-part="open-picture"]')!);
    // The product id is the message's post_id, the string '1001', not the numeric id inside the
    // subject.
    expect(ui.screens).toEqual([
      ['DesignDetailScreen', { productId: '1001', videoId: '' }],
      ['DetailScreen', { image: `${SHOP}/chat-uploads/x.jpg` }],
    ]);
  });

  it('an empty or blank text is not sent; a text goes out with no post and no picture, and the conversation reloads', async () => {
    const { q, ui, insert, detail } = await openChat();
    await waitFor(() => expect(q('[data-part="chat-field"]')).not.toBeNull());
    const field = q('[data-part="chat-field"]')!;
    fireEvent.click(q('[data-part="send"]')!);
    type(field, '   ');
    fireEvent.click(q('[data-part="send"]')!);
    // Both presses are answered synchronously, before any request, so no waiting is needed here:
    // one for the untouched field, one for three spaces.
    expect(ui.messages).toEqual([['snackbar_message_required'], ['snackbar_message_required']]);
    expect(insert).not.toHaveBeenCalled();

    type(field, 'Is it in blue?');
    fireEvent.click(q('[data-part="send"]')!);
    // The field empties as the text is sent, without waiting for the shop's answer.
    expect((field as HTMLInputElement).value).toBe('');
    // The first call is the load on opening, the second the reload after the text was taken.
    await waitFor(() => expect(detail).toHaveBeenCalledTimes(2));
    expect(insert.mock.calls).toEqual([['Is it in blue?', 'chat', '', null]]);
    // The outgoing bubble is dropped after the reload has finished, so it can outlast the second
    // detail call for a moment and has to be waited for.
    await waitFor(() => expect(q('[data-part="outgoing"]')).toBeNull());
  });

  it('a text the shop did not take stays, marked, and is sent again by its button', async () => {
    const { q, ui, insert, detail } = await openChat();
    await waitFor(() => expect(q('[data-part="chat-field"]')).not.toBeNull());
    // Two ways of not being taken: the request itself fails, then a request succeeds with an error
    // status in its body. Once these are used up, the third attempt falls back to the success set
    // in openChat.
    insert.mockResolvedValueOnce(failed('network', 'offline')).mockResolvedValueOnce(succeeded({ status: 'error', message: 'busy' }));
    type(q('[data-part="chat-field"]')!, 'Hello?');
    fireEvent.click(q('[data-part="send"]')!);
    await waitFor(() => expect(q('[data-part="outgoing"]')!.getAttribute('data-state')).toBe('failed'));
    expect(q('[data-part="outgoing"] [data-part="message"]')!.textContent).toBe('Hello?');
    expect(ui.messages.at(-1)).toEqual(['chat_message_failed', { color: '#c62828' }]);

    fireEvent.click(q('[data-part="retry"]')!);
    await waitFor(() => expect(insert).toHaveBeenCalledTimes(2));
    // The retry click has already put the bubble back to sending, so this cannot pass on the mark
    // left by the first failure.
    await waitFor(() => expect(q('[data-part="outgoing"]')!.getAttribute('data-state')).toBe('failed'));
    fireEvent.click(q('[data-part="retry"]')!);
    await waitFor(() => expect(q('[data-part="outgoing"]')).toBeNull());
    expect(insert.mock.calls.map((c) => c[0])).toEqual(['Hello?', 'Hello?', 'Hello?']);
    // Two loads in all, on opening and after the third attempt: a refused text does not reload the
    // conversation.
    expect(detail).toHaveBeenCalledTimes(2);
  });

  it('a picture from the gallery is uploaded, then confirmed on the preview; a cancelled pick uploads nothing', async () => {
    const { q, ui, upload, detail } = await openChat();
    await waitFor(() => expect(q('[data-part="picture"]')).not.toBeNull());
    const picker = platform.mediaPicker as FakeMediaPicker;
    fireEvent.click(q('[data-part="picture"]')!);
    await sheetUp();
    const gallery = await waitFor(() => {
      const g = document.querySelector('[data-part="gallery"]');
      expect(g).not.toBeNull();
      return g!;
    });
    // Cancelled: nothing uploaded, the sheet stays.
    fireEvent.click(gallery);
    // Waits until the pick was really asked for; checking upload straight after the click would
    // prove nothing.
    await waitFor(() => expect(picker.picks).toEqual(['image']));
    expect(upload).not.toHaveBeenCalled();

    picker.photos.push(fakeFile('IMG_1.jpg', 16));
    // Stands for the shopper's confirmation: the page's open call for ImageSend resolves with this
    // value.
    ui.results.set('ImageSend', 'sent');
    fireEvent.click(document.querySelector('[data-part="gallery"]')!);
    await waitFor(() => expect(ui.opened.some((o) => o.name === 'ImageSend')).toBe(true));
    // The 16 zero bytes reach the upload unchanged as base64, under the fixed name image.jpg and
    // not the picked file's IMG_1.jpg.
    expect(upload.mock.calls[0]).toEqual([btoa('\0'.repeat(16)), 'image.jpg']);
    const sent = ui.opened.find((o) => o.name === 'ImageSend')!;
    expect((sent.args as { image: ChatImage }).image.image).toBe(`${SHOP}/chat-uploads/new.jpg`);
    expect(sent.how).toEqual({ untilClosed: true });
    // The second load follows the closing of the preview.
    await waitFor(() => expect(detail).toHaveBeenCalledTimes(2));
  });

  it('a failed upload opens no preview and says why', async () => {
    const { q, ui, upload } = await openChat();
    await waitFor(() => expect(q('[data-part="picture"]')).not.toBeNull());
    // The request succeeds but its body carries no picture address, and the missing address is
    // what makes the page stop before the preview.
    upload.mockResolvedValueOnce(succeeded({ status: 'error', message: 'too large' }));
    (platform.mediaPicker as FakeMediaPicker).photos.push(fakeFile('IMG_2.jpg', 8));
    fireEvent.click(q('[data-part="picture"]')!);
    // Tapped once the sheet is up: an overlay still coming or going when the page goes fails.
    await sheetUp();
    // Listening starts before the tap, because the blocker could come up or go before a later
    // listener was in place.
    const blockerSettled = overlaySettled('chat-uploading');
    fireEvent.click(document.querySelector('[data-part="camera"]')!);
    await waitFor(() => expect(ui.messages).toContainEqual(['chat_picture_not_sent', { color: '#c62828' }]));
    expect(ui.opened.some((o) => o.name === 'ImageSend')).toBe(false);
    await blockerSettled;
  });
});
