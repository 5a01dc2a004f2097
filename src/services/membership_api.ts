import { constants } from '../constant/constants';
import { Session } from './session';

export const membershipProducts = 'memberships/products';

/** The membership plan request. Holds no state. */
export class MembershipAPI {
  getDataMembership(): Promise<unknown> {
    return constants.baseAPI.postAsync(membershipProducts, { cookie: Session.data.getString('cookie'), slug_category: 'membership-plan' });
  }
}
