import { constants } from '../constant/constants';
import { Session } from './session';

export const listNotificationNew = 'home-api/list-notification-new';
export const readNotificationRoute = 'home-api/read-notification';

/** Notification inbox requests. Holds no state. */
export class NotificationAPI {
  listNotification(): Promise<unknown> {
    return constants.baseAPI.postAsync(listNotificationNew, { cookie: Session.data.getString('cookie') });
  }

  readNotification(id: number, type: string): Promise<unknown> {
    return constants.baseAPI.postAsync(readNotificationRoute, { cookie: Session.data.getString('cookie'), id, type });
  }
}
