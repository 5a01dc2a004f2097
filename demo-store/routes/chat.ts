/*
 * Keeps a shopper's conversation with the store and the pictures sent in it. A picture is uploaded
 * first, which answers with an address; a message then names that address, and the file route
 * serves the bytes. The messages live in the account's `chat` list, found by the login cookie,
 * with ids drawn from a counter of the accounts run. Reading the conversation marks the store's
 * messages as read, and the short listing counts those that are still unread.
 */
import { json, type DemoRequest, type DemoResponse, type Route } from '../http';
import type { StoreState } from '../state';
import { listedPrice, productById } from '../data/products';
import { amount } from '../data/money';
import { mediaUrl, productPictureName } from '../data/media_urls';
import { accountByCookie, accountsRun, keepUpload, NO_ACCOUNT, uploadByName, type Account, type ChatMessage, type Upload } from '../shoppers';
import { shoppingRun, totalCents } from '../data/orders';

/** The chat with the store: the conversation, new messages, the unread count and picture uploads. */

const P = '/wp-json/zarn-admin/v1/';
/**
 * The store's side of a message; the shopper's side carries the account id, also as a text.
 */
const STORE_ID = '1';
const INVALID_LOGIN = { code: 'invalid_login', message: 'Invalid cookie. Please sign in again.' };

const MAX_MESSAGE_LENGTH = 2000;
/**
 * Measured on the decoded bytes, not on the Base64 text, which is a third longer.
 */
const MAX_PICTURE_BYTES = 2 * 1024 * 1024;

type Body = Record<string, unknown>;
/**
 * A body that isn't an object reads as empty, so it ends as a missing cookie or field instead of
 * an exception.
 */
const bodyOf = (req: DemoRequest): Body => (req.json && typeof req.json === 'object' && !Array.isArray(req.json) ? (req.json as Body) : {});

const two = (n: number) => String(n).padStart(2, '0');
/**
 * The day in the process's local time zone; months count from 0, hence the added 1.
 */
const dayOf = (ms: number) => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
};
const timeOf = (ms: number) => {
  const d = new Date(ms);
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
};

/** What the plug-in attaches to a message about a product ("Product") or one of the shopper's orders (its status). */
function subjectJson(state: StoreState, a: Account, m: ChatMessage, base: string) {
  // The loose comparison covers undefined as well as null.
  if (m.postId == null) return null;
  if (m.type === 'product') {
    const p = productById(Number(m.postId));
    // The message is still shown, only without its subject.
    if (!p) return null;
    return { id: p.id, name: p.name.en, status: 'Product', price: amount(listedPrice(p).price), image_first: mediaUrl(base, 'product', productPictureName(p.slug)) };
  }
  if (m.type !== 'order') return null;
  // `insertChat` checks only the form of an order number, so the owner is tested here: someone
  // else's number gives no subject instead of that order's status and total.
  const o = shoppingRun(state).orders.find((x) => x.id === Number(m.postId) && x.customerId === a.id);
  if (!o) return null;
  return { id: o.id, name: `Order #${o.id}`, status: o.status, price: (totalCents(o) / 100).toFixed(2), image_first: o.lines[0]?.image ?? '' };
}

function messageJson(state: StoreState, a: Account, m: ChatMessage, base: string) {
  const mine = m.from === 'shopper';
  // A picture decides `type_message` before the type does: a product message with a picture is an
  // "image", a plain one is "product", and "chat" becomes "text". For `created_at`, the first 19
  // characters of the ISO text drop the milliseconds and the zone mark.
  return {
    chat_id: String(m.id),
    sender_id: mine ? String(a.id) : STORE_ID,
    receiver_id: mine ? STORE_ID : String(a.id),
    message: m.message,
    type: m.type,
    image: m.image,
    post_id: m.postId,
    type_message: m.image !== '' ? 'image' : m.type === 'chat' ? 'text' : m.type,
    status: m.read ? 'read' : 'unread',
    potition: mine ? 'right' : 'left',
    created_at: new Date(m.at).toISOString().slice(0, 19).replace('T', ' '),
    time: timeOf(m.at),
    subject: subjectJson(state, a, m, base),
  };
}

/** The conversation by day; opening it reads the store's messages. */
function detailChat(req: DemoRequest, state: StoreState): DemoResponse {
  const a = accountByCookie(state, bodyOf(req).cookie);
  if (!a) return json(INVALID_LOGIN, 401);
  if (a.chat.length === 0) return json(null);
  const days: Array<{ date: string; chat: unknown[] }> = [];
  // Sorted on a copy, since `sort` works in place and would reorder the account's stored list.
  for (const m of [...a.chat].sort((x, y) => x.at - y.at)) {
    const date = dayOf(m.at);
    // In time order the messages of one day lie together, so comparing with the last group is
    // enough; the first message finds no group and opens one.
    if (days.at(-1)?.date !== date) days.push({ date, chat: [] });
    days.at(-1)!.chat.push(messageJson(state, a, m, req.url.origin));
  }
  // Must come after the answer is built: newly opened messages still say "unread" in this answer
  // and "read" in the next one.
  for (const m of a.chat) if (m.from === 'store') m.read = true;
  return json(days);
}

/**
 * Anchored at both ends and without a slash, so a path can't pass as a name. Sent addresses and
 * the file route are both held to it.
 */
const UPLOAD_NAME = /^[0-9a-f]{32}\.(jpg|png|gif|webp)$/;
const UPLOADS = '/chat-uploads/';

/** The uploaded picture an address names, when it is the shopper's own or nobody's; else null. */
function ownUpload(state: StoreState, a: Account, image: string, origin: string): Upload | null {
  // An address on another host or under another path leaves a text that fails the pattern, and so
  // gives null.
  const path = image.startsWith(origin + UPLOADS) ? image.slice(origin.length + UPLOADS.length) : '';
  const u = UPLOAD_NAME.test(path) ? uploadByName(state, path) : undefined;
  return u != null && (u.accountId === a.id || u.accountId === NO_ACCOUNT) ? u : null;
}

function insertChat(req: DemoRequest, state: StoreState): DemoResponse {
  const b = bodyOf(req);
  const a = accountByCookie(state, b.cookie);
  if (!a) return json(INVALID_LOGIN, 401);
  const message = b.message ?? '';
  const image = b.image ?? '';
  const type = b.type;
  const postId = b.post_id;
  if (typeof message !== 'string' || message.length > MAX_MESSAGE_LENGTH) return json({ status: 'error', message: 'The message is not valid.' }, 400);
  if (typeof image !== 'string') return json({ status: 'error', message: 'The picture is not valid.' }, 400);
  if (type !== 'chat' && type !== 'order' && type !== 'product') return json({ status: 'error', message: 'Unknown message type.' }, 400);
  if (postId != null && typeof postId !== 'string' && typeof postId !== 'number') return json({ status: 'error', message: 'The post is not valid.' }, 400);
  // Kept as a text, so 42 and "42" are stored alike.
  const post = postId == null ? null : String(postId);
  // Only a plain "chat" message may go without a number; the others need 1 to 12 digits.
  if (type !== 'chat' && (post == null || !/^\d{1,12}$/.test(post))) return json({ status: 'error', message: 'The message must name its product or order.' }, 400);
  if (type === 'product' && !productById(Number(post))) return json({ status: 'error', message: 'Unknown product.' }, 404);
  const upload = image === '' ? null : ownUpload(state, a, image, req.url.origin);
  if (image !== '' && !upload) return json({ status: 'error', message: 'Unknown picture.' }, 400);
  // Blank text is refused only for a plain message without a picture; a product or order message
  // says enough by its subject.
  if (message.trim() === '' && image === '' && type === 'chat') return json({ status: 'error', message: 'The message is empty.' }, 400);
  // Marked only after the last check, so a refused message doesn't leave its picture flagged as
  // sent.
  if (upload) upload.sent = true;
  const run = accountsRun(state);
  // The shopper's own message starts as read; the unread count looks at the store's messages
  // alone.
  const m: ChatMessage = { id: run.nextMessage++, from: 'shopper', message, type, image, postId: post, read: true, at: run.clock() };
  a.chat.push(m);
  return json({ status: 'success', message: 'Message sent.', chat_id: String(m.id) });
}

function listUserChat(req: DemoRequest, state: StoreState): DemoResponse {
  const a = accountByCookie(state, bodyOf(req).cookie);
  if (!a) return json(INVALID_LOGIN, 401);
  if (a.chat.length === 0) return json([]);
  const unread = a.chat.filter((m) => m.from === 'store' && !m.read).length;
  // The sort is stable, so of two messages at the same moment the one added later counts as the
  // last.
  const last = [...a.chat].sort((x, y) => x.at - y.at).at(-1)!;
  return json({ unread: String(unread), last_message: last.message });
}

/** The picture's type by its first bytes, or null when it is none of the accepted kinds. */
function pictureType(data: Buffer): { type: string; ext: string } | null {
  // The length is tested before the bytes in each case, so short data matches nothing. What the
  // sender calls the picture plays no part.
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return { type: 'image/jpeg', ext: 'jpg' };
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return { type: 'image/png', ext: 'png' };
  if (data.length >= 6 && /^GIF8[79]a$/.test(data.subarray(0, 6).toString('latin1'))) return { type: 'image/gif', ext: 'gif' };
  // RIFF also holds other formats, such as WAV sound, so the name after the four size bytes must
  // match as well.
  if (data.length >= 12 && data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP') return { type: 'image/webp', ext: 'webp' };
  return null;
}

/**
 * Checked beforehand because `Buffer.from` skips characters that aren't Base64 instead of failing.
 * A "data:" prefix is refused too.
 */
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/**
 * A chat picture, as the plug-in takes it: "title" and "media_attachment". A login cookie sent beside
 * them (the app sends one) makes the picture that shopper's own, and must then be valid.
 */
function uploadImage(req: DemoRequest, state: StoreState): DemoResponse {
  const b = bodyOf(req);
  const a = b.cookie == null ? null : accountByCookie(state, b.cookie);
  if (b.cookie != null && !a) return json(INVALID_LOGIN, 401);
  const data = b.media_attachment;
  if (typeof data !== 'string' || data === '' || !BASE64.test(data)) return json({ status: 'error', message: 'The picture must be sent as Base64.' }, 400);
  // Refuses by length before anything is decoded. Four characters stand for three bytes, and
  // padding makes this up to 2 too high, so the spare 3 lets a picture of exactly 2 MB through;
  // the exact test follows on the bytes.
  if ((data.length / 4) * 3 > MAX_PICTURE_BYTES + 3) return json({ status: 'error', message: 'The picture is too large (at most 2 MB).' }, 413);
  const bytes = Buffer.from(data, 'base64');
  if (bytes.length > MAX_PICTURE_BYTES) return json({ status: 'error', message: 'The picture is too large (at most 2 MB).' }, 413);
  const kind = pictureType(bytes);
  if (!kind) return json({ status: 'error', message: 'Only JPEG, PNG, GIF and WebP pictures can be sent.' }, 415);
  // The title is only a label: the stored name is the store's own, and random.
  const u = keepUpload(state, a, kind.type, kind.ext, bytes);
  return json({ id: u.id, image: `${req.url.origin}${UPLOADS}${u.name}` });
}

/**
 * A chat picture. Its address is the only key to it: a random name that only its shopper was given
 * (in the upload's answer and in their own conversation), as an <img> sends no login cookie.
 */
function servedUpload(req: DemoRequest, state: StoreState): DemoResponse {
  const name = req.params.file;
  const u = UPLOAD_NAME.test(name) ? uploadByName(state, name) : undefined;
  // A malformed name and an unknown one get the same answer.
  if (!u) return { status: 404, raw: 'Not found', headers: { 'content-type': 'text/plain; charset=utf-8' } };
  // These headers hold a browser to the stored type and keep the file from loading anything when
  // opened as a page.
  return {
    status: 200,
    raw: u.data,
    headers: {
      'content-type': u.type,
      'x-content-type-options': 'nosniff',
      'content-security-policy': "default-src 'none'",
      'cache-control': 'private, max-age=3600',
    },
  };
}

export const routes: Route[] = [
  { method: 'POST', path: `${P}detail-chat`, handler: detailChat },
  { method: 'POST', path: `${P}insert-chat`, handler: insertChat },
  { method: 'POST', path: `${P}list-user-chat`, handler: listUserChat },
  { method: 'POST', path: `${P}upload-image`, handler: uploadImage },
  { method: 'GET', path: `${UPLOADS}:file`, auth: 'none', handler: servedUpload },
];
