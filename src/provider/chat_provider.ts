import { ChangeNotifier } from '../utils/change_notifier';
import { ChatDetailModel, ChatImage } from '../models/chat_models';
import { isMap, readList } from '../models/json_read';
import { ChatAPI } from '../services/chat_api';
import { valueOrThrow } from '../services/request_result';
import { messageOf } from '../utils/error_text';
import { tr } from '../app_localizations';
import { ui } from '../app/ui';
import { printLog } from '../utils/log';

const RED = '#d32f2f';

export interface ChatExtras {
  /** The address of an uploaded picture; "" for a text message. */
  image?: string | null;
  /** The product's id or the order's number the message is about. */
  postId?: string | number | null;
}

/** Standard Base64 of some bytes (no line breaks, no prefix). */
export function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

const isEmptyAnswer = (a: unknown): boolean =>
  a == null || a === '' || (Array.isArray(a) && a.length === 0) || (isMap(a) && Object.keys(a).length === 0);

/** The shopper's conversation with the store and the count of unread store messages. */
export class ChatProvider extends ChangeNotifier {
  loading = false;
  /** The last check found unread store messages. */
  hasUnread = false;
  unreadCount = 0;
  /** The conversation by day; absent until the first load. */
  messages?: ChatDetailModel[];

  /** Loads the conversation; a failed request keeps the last one. */
  async fetchDetailChat(): Promise<void> {
    this.loading = true;
    this.notifyListeners();
    try {
      const answer = valueOrThrow(await new ChatAPI().detailChat());
      this.messages = [];
      this.notifyListeners();
      if (answer == null) return;
      if (!Array.isArray(answer)) throw new TypeError('chat: the answer is not a list');
      this.messages = readList(answer, ChatDetailModel.fromJson, 'chat day');
    } catch (e) {
      printLog(`chat not loaded: ${messageOf(e)}`, 'chat');
    } finally {
      this.loading = false;
      this.notifyListeners();
    }
  }

  /** Sends a message ("chat", "order" or "product"); ends with the decoded answer, or null when the request failed. */
  async sendChat(message: string, type: string, extras: ChatExtras = {}): Promise<unknown> {
    this.notifyListeners();
    const answer = await new ChatAPI().insertChat(message, type, extras.image ?? null, extras.postId ?? null);
    if (!answer.ok) printLog(`chat message not sent: ${answer.failure.message}`, 'chat');
    this.notifyListeners();
    return answer.ok ? answer.value : null;
  }

  /** Asks for unread store messages; true when there are some. A failed request changes nothing. */
  async checkUnreadMessage(): Promise<boolean> {
    const sent = await new ChatAPI().listUserChat();
    if (!sent.ok) {
      printLog(`unread chat not checked: ${sent.failure.message}`, 'chat');
      return false;
    }
    const answer = sent.value;
    let count = 0;
    if (!isEmptyAnswer(answer) && isMap(answer)) {
      const unread = answer.unread;
      if (typeof unread === 'string' && /^\d+$/.test(unread.trim())) count = Number(unread.trim());
      else if (typeof unread === 'number' && Number.isInteger(unread) && unread >= 0) count = unread;
    }
    this.unreadCount = count;
    this.hasUnread = count > 0;
    this.notifyListeners();
    return this.hasUnread;
  }

  /** Uploads a picture (Base64 text); an empty record when the upload failed. */
  async uploadImage(data: string, title: string): Promise<ChatImage> {
    let image = new ChatImage();
    try {
      const answer = valueOrThrow(await new ChatAPI().uploadImage(data, title));
      if (isMap(answer)) image = ChatImage.fromJson(answer);
    } catch (e) {
      printLog(`chat picture not uploaded: ${messageOf(e)}`, 'chat');
    }
    this.notifyListeners();
    return image;
  }

  /**
   * Uploads a picture and sends it as a picture message. When the upload fails nothing is sent and
   * the shopper is told; ends with the send's answer, or null.
   */
  async sendPicture(picture: Blob | Uint8Array): Promise<unknown> {
    const bytes = ArrayBuffer.isView(picture)
      ? new Uint8Array(picture.buffer, picture.byteOffset, picture.byteLength)
      : new Uint8Array(await picture.arrayBuffer());
    const uploaded = await this.uploadImage(toBase64(bytes), 'image.jpg');
    if (uploaded.image == null || uploaded.image === '') {
      ui.message(tr('chat_picture_not_sent'), { color: RED });
      return null;
    }
    return this.sendChat('', 'chat', { image: uploaded.image });
  }
}
