import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { answerWith, freshApp, lastReceived, openStore, signInAs } from './account_test_support';
import type { Registry } from '../app/registry';
import type { DemoStore } from '../../demo-store/server';
import { MembershipProvider } from './membership_provider';

let store: DemoStore;
let reg: Registry;

beforeAll(async () => {
  store = await openStore();
});
afterAll(() => store.close());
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
    answerWith(answer);
    await m.fetchMembership();
    expect([m.plans, m.loading]).toEqual([plans, false]);
  });
});
