import { constants } from '../constant/constants';
import { sessionCookie } from './base_woo_api';
import type { RequestResult } from './request_result';

/** Asks the shop for a short-lived address of the shopper's affiliate dashboard. */
const affiliateDashboardLink = 'affiliate/dashboard-link';

/** The affiliate requests. Holds no state. */
export class AffiliateAPI {
  /** The login cookie goes in the signed body; the address the shop answers with carries only a ticket. */
  dashboardLink(): Promise<RequestResult<unknown>> {
    return constants.baseAPI.postAsync(affiliateDashboardLink, { cookie: sessionCookie() });
  }
}
