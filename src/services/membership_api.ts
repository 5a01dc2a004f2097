/*
 * Posts the session cookie and a fixed category slug to one shop route, handing the result back as
 * it came, failures included.
 */
import { constants } from '../constant/constants';
import { sessionCookie } from './base_woo_api';
import type { RequestResult } from './request_result';

const membershipProducts = 'memberships/products';

/** The membership plan request. Holds no state. */
export class MembershipAPI {
  getDataMembership(): Promise<RequestResult<unknown>> {
    return constants.baseAPI.postAsync(membershipProducts, { cookie: sessionCookie(), slug_category: 'membership-plan' });
  }
}
