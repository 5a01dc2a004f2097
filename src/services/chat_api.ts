import { constants } from '../constant/constants';
import { detailChat, insertChat, listUserChat, uploadImage } from '../constant/global_url';
import { sessionCookie } from './base_woo_api';
import type { RequestResult } from './request_result';

const cookie = sessionCookie();

/** Chat requests. Holds no state. */
export class ChatAPI {
  detailChat(): Promise<RequestResult<unknown>> {
    return constants.baseAPI.postAsync(detailChat, { cookie });
  }

  insertChat(message: string, type: string, image: string | null, postId: string | number | null): Promise<RequestResult<unknown>> {
    return constants.baseAPI.postAsync(insertChat, { cookie, message, type, post_id: postId, image });
  }

  listUserChat(): Promise<RequestResult<unknown>> {
    return constants.baseAPI.postAsync(listUserChat, { cookie, incoming_chat: true });
  }

  /** The picture as Base64 text; the cookie goes with it so that the shop knows whose picture it is. */
  uploadImage(data: string, title: string): Promise<RequestResult<unknown>> {
    return constants.baseAPI.postAsync(uploadImage, { title, media_attachment: data, cookie });
  }
}
