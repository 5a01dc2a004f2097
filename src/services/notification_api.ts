/*
 * Posts to two inbox routes through the shared base client. The session cookie is asked for anew
 * at each call, and the result goes back without being inspected, failures included.
 */
import { constants } from '../constant/constants';
import { sessionCookie } from './base_woo_api';
import type { RequestResult } from './request_result';

const listNotificationNew = 'home-api/list-notification-new';
const readNotificationRoute = 'home-api/read-notification';

/** Notification inbox requests. Holds no state. */
export class NotificationAPI {
  listNotification(): Promise<RequestResult<unknown>> {
    return constants.baseAPI.postAsync(listNotificationNew, { cookie: sessionCookie() });
  }

  readNotification(id: number, type: string): Promise<RequestResult<unknown>> {
    return constants.baseAPI.postAsync(readNotificationRoute, { cookie: sessionCookie(), id, type });
  }
}
