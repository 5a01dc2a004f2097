/*
 * Runs MembershipProvider against the demo store, with a fresh app before each test. One case
 * checks the request and the plans it yields, and the table feeds in answers that hold no plans to
 * check that the earlier ones survive. Loading must end in each case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { answerWith, freshApp, lastReceived, signInAs } from '../testing/account_support';
import type { Registry } from '../app/registry';
import { demoStoreForTests } from '../testing/demo_store';
import { MembershipProvider } from './membership_provider';

const store = demoStoreForTests();
let reg: Registry;

beforeEach(async () => {
  ({ reg } = await freshApp(store));
});

describe('membership plans', () => {
  it('loads the plans of the membership category, and a second load replaces them', async () => {
    await signInAs(reg, 'ana');
    const m = reg.read(MembershipProvider);
    expect(m.loading).toBe(true);
    await m.fetchMembership();
    expect(m.plans.map((p) => p.productName)).toEqual(['Silver Member', 'Gold Member', 'Platinum Member']);
    expect(lastReceived(store, 'products').body).toMatchObject({ slug_category: 'membership-plan' });
    await m.fetchMembership();
    // The length is 3 and not 6 because a load assigns a new list instead of appending to the old
    // one.
    expect([m.plans.length, m.loading]).toEqual([3, false]);
  });

  it.each([
    ['an empty list', '[]'],
    ['an answer that is not a list', '{"code":"rest_error","message":"x"}'],
    ['a failed request', new TypeError('offline')],
  ])('%s keeps the plans and ends loading', async (_name, answer) => {
    const m = reg.read(MembershipProvider);
    await m.fetchMembership();
    const plans = m.plans;
    // The first load has already filled the plans from the demo store, so there is something to
    // keep.
    answerWith(answer);
    await m.fetchMembership();
    expect([m.plans, m.loading]).toEqual([plans, false]);
  });
});
