import { constants } from '../constant/constants';
import { detailChat, insertChat, listUserChat, uploadImage } from '../constant/global_url';
import { Session } from './session';

const cookie = (): string | null => Session.data.getString('cookie');

/** Chat requests. Holds no state. */
export class ChatAPI {
  detailChat(): Promise<unknown> {
    return constants.baseAPI.postAsync(detailChat, { cookie: cookie() });
  }

  insertChat(message: string, type: string, image: string | null, postId: string | number | null): Promise<unknown> {
    return constants.baseAPI.postAsync(insertChat, { cookie: cookie(), message, type, post_id: postId, image });
  }

  listUserChat(): Promise<unknown> {
    return constants.baseAPI.postAsync(listUserChat, { cookie: cookie(), incoming_chat: true });
  }

  /** The picture as Base64 text; the cookie goes with it so that the shop knows whose picture it is. */
  uploadImage(data: string, title: string): Promise<unknown> {
    return constants.baseAPI.postAsync(uploadImage, { title, media_attachment: data, cookie: cookie() });
  }
}
