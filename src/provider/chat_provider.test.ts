/*
 * Runs ChatProvider in two settings. The first group signs a shopper in to the demo store and
 * compares the provider's fields with what the store received and kept. The second group feeds
 * fixed answers or a failing request to a provider built on the spot, to pin how odd answers are
 * read. The store is built once, while the app registry and the UI recorder are renewed before
 * each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { answerWith, freshApp, lastReceived, receivedCount, signInAs } from '../testing/account_support';
import type { Registry } from '../app/registry';
import { demoStoreForTests } from '../testing/demo_store';
import { accountById } from '../../demo-store/shoppers';
import { recordUi, type UiRecorder } from '../testing/ui_recorder';
import { ChatProvider, toBase64 } from './chat_provider';

let ui: UiRecorder;
/** The snack bars shown, as the recorder kept them. */
const snacks = () => ui.messages.map(([text]) => text);

/**
 * Shared by the whole file and handed to freshApp before each test. The refused-picture test
 * expects an empty chat for a shopper who sent messages in earlier tests, so the chats must start
 * anew each time.
 */
const store = demoStoreForTests();
let reg: Registry;

beforeEach(async () => {
  ({ reg } = await freshApp(store));
  ui = recordUi();
});

/**
 * Looks the provider up at each call because beforeEach replaces reg. The tests also rely on
 * getting the same instance back within a test, since they read fields set by an earlier call.
 */
const chat = () => reg.read(ChatProvider);
/** A one-pixel PNG. */
const PNG = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='), (c) => c.charCodeAt(0));

describe('chat against the demo store', () => {
  it('counts the unread store messages; reading the conversation reads them on the store', async () => {
    await signInAs(reg, 'ana');
    expect(await chat().checkUnreadMessage()).toBe(true);
    expect(chat().unreadCount).toBe(2);
    await chat().fetchDetailChat();
    // flatMap joins the days into one list, so the order of messages is checked across day
    // borders.
    expect(chat().messages!.flatMap((day) => day.chat!.map((m) => m.potition))).toEqual(['right', 'left', 'left', 'left']);
    expect(chat().loading).toBe(false);
    // The app's count changes only by the next check.
    expect(chat().unreadCount).toBe(2);
    // fetchDetailChat leaves unreadCount alone, so the 2 stays until this second check gets a
    // count of zero from the store.
    expect(await chat().checkUnreadMessage()).toBe(false);
    expect([chat().hasUnread, chat().unreadCount]).toEqual([false, 0]);
  });

  it('a shopper without a conversation has an empty one and nothing unread', async () => {
    await signInAs(reg, 'budi');
    await chat().fetchDetailChat();
    expect([chat().messages, chat().loading]).toEqual([[], false]);
    expect(await chat().checkUnreadMessage()).toBe(false);
  });

  it('sends a text with an empty picture and no post, and an order message with its number', async () => {
    await signInAs(reg, 'budi');
    expect(await chat().sendChat('Is my parcel on its way?', 'chat', { image: '' })).toMatchObject({ status: 'success' });
    // The empty image survives because sendChat replaces only null or undefined with null. The
    // omitted postId does become null.
    expect(lastReceived(store, 'insert-chat').body).toMatchObject({ message: 'Is my parcel on its way?', type: 'chat', post_id: null, image: '' });
    await chat().sendChat('About this order', 'order', { postId: '5001' });
    expect(lastReceived(store, 'insert-chat').body).toMatchObject({ type: 'order', post_id: '5001', image: null });
    await chat().fetchDetailChat();
    expect(chat().messages!.flatMap((d) => d.chat!.map((m) => m.message))).toEqual(['Is my parcel on its way?', 'About this order']);
  });

  it('sends a picture: uploaded as Base64, then a picture message with its address', async () => {
    await signInAs(reg, 'budi');
    await chat().sendPicture(new Blob([PNG]));
    const upload = lastReceived(store, 'upload-image').body as Record<string, unknown>;
    expect([upload.title, upload.media_attachment]).toEqual(['image.jpg', toBase64(PNG)]);
    // Account 102 is the shopper signed in above; the last chat entry is the message sendPicture
    // just added.
    const sent = accountById(store.state, 102)!.chat.at(-1)!;
    expect(sent.message).toBe('');
    // The address ends in .png although the upload was titled image.jpg, so the ending does not
    // come from the title.
    expect(sent.image).toMatch(/\/chat-uploads\/[0-9a-f]{32}\.png$/);
    const picture = await fetch(sent.image);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png']);
  });

  it('a picture the store refuses is not sent, and the shopper is told', async () => {
    await signInAs(reg, 'budi');
    // Counts before and after are compared, so messages sent by earlier tests do not matter.
    const before = receivedCount(store, 'insert-chat');
    expect(await chat().sendPicture(new TextEncoder().encode('<svg onload="x"></svg>'))).toBeNull();
    expect(receivedCount(store, 'insert-chat')).toBe(before);
    expect(snacks()).toEqual(['chat_picture_not_sent']);
    expect(accountById(store.state, 102)!.chat).toEqual([]);
  });
});

describe('chat answers', () => {
  // Each row gives the raw answer, the expected hasUnread and the expected count. "3" matches the
  // digits-only pattern and becomes 3, while "many" does not match and leaves the count at 0.
  it.each<[string, string, boolean, number]>([
    ['a zero count', '{"unread":"0","last_message":""}', false, 0],
    ['a count', '{"unread":"3","last_message":"hi"}', true, 3],
    ['an empty answer', '[]', false, 0],
    ['null', 'null', false, 0],
    ['an unreadable count', '{"unread":"many","last_message":"hi"}', false, 0],
  ])('%s', async (_name, body, has, count) => {
    answerWith(body);
    const c = new ChatProvider();
    expect(await c.checkUnreadMessage()).toBe(has);
    expect([c.hasUnread, c.unreadCount]).toEqual([has, count]);
  });

  it('a failed check changes nothing', async () => {
    const c = new ChatProvider();
    // Values other than the defaults are set first, so a check that reset them would show. The
    // false returned on failure therefore does not mean that hasUnread is false.
    c.hasUnread = true;
    c.unreadCount = 4;
    answerWith(new TypeError('offline'));
    expect(await c.checkUnreadMessage()).toBe(false);
    expect([c.hasUnread, c.unreadCount]).toEqual([true, 4]);
  });

  // A failed request throws before messages is assigned, so the old list stays. A null answer is a
  // success: the list is emptied first and the method then returns early.
  it('a failed load keeps the conversation; null empties it', async () => {
    const c = new ChatProvider();
    c.messages = [];
    const kept = c.messages;
    answerWith(new TypeError('offline'));
    await c.fetchDetailChat();
    expect([c.messages, c.loading]).toEqual([kept, false]);
    answerWith('null');
    await c.fetchDetailChat();
    expect(c.messages).toEqual([]);
  });

  // uploadImage catches the failure itself, and sendPicture recognises it by the absent image.
  it('a failed upload gives an empty record', async () => {
    answerWith(new TypeError('offline'));
    const image = await new ChatProvider().uploadImage('AAAA', 'image.jpg');
    expect([image.id, image.image]).toEqual([undefined, undefined]);
  });
});
