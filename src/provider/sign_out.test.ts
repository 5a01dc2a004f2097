import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshApp, openStore, signInAs, verifyPhone } from './account_test_support';
import type { Registry } from '../app/registry';
import type { DemoStore } from '../../demo-store/server';
import { openers } from '../app/openers';
import { Session } from '../services/session';
import { platform } from '../platform';
import type { FakeBadge } from '../platform/local_notifications';
import type { FakePhoneAuth } from '../platform/phone_auth';
import { signOut } from './sign_out';
import { UserProvider } from './user_provider';
import { NotificationProvider } from './notification_provider';
import { ChatProvider } from './chat_provider';
import { MembershipProvider } from './membership_provider';
import { LoginProvider } from './login_provider';
import { HomeProvider } from './home_provider';

let store: DemoStore;
let reg: Registry;
let phone: FakePhoneAuth;

beforeAll(async () => {
  store = await openStore();
});
afterAll(() => store.close());
afterEach(() => vi.restoreAllMocks());
beforeEach(async () => {
  ({ reg, phone } = await freshApp(store));
});

describe('sign-out', () => {
  it('leaves no shopper data in the holders, keeps what biometric re-login needs, and starts a fresh home', async () => {
    const home = vi.spyOn(openers, 'homeScreen').mockResolvedValue(undefined);
    await verifyPhone(phone, '+6281234500001');
    await signInAs(reg, 'ana');
    await Session.saveBiometric('ana', 'Sunflower-42');
    const users = reg.read(UserProvider);
    await users.fetchUserDetail();
    await users.getAddress();
    await reg.read(NotificationProvider).fetchNotifications();
    await reg.read(ChatProvider).fetchDetailChat();
    await reg.read(ChatProvider).checkUnreadMessage();
    await reg.read(MembershipProvider).fetchMembership();
    const login = reg.read(LoginProvider);
    login.setDialCode('+65');
    expect([users.user.id, users.addresses.length, (platform.badge as FakeBadge).count]).toEqual([101, 3, 2]);

    home.mockClear();
    reg.read(HomeProvider).isReload = false;
    await signOut();

    const u = reg.read(UserProvider);
    expect(u).not.toBe(users);
    expect([u.user.id, u.referral, u.point, u.hasMembership, u.addresses, u.customer]).toEqual([undefined, undefined, undefined, false, [], undefined]);
    expect(reg.read(NotificationProvider).notifications).toEqual([]);
    expect(reg.read(NotificationProvider).unreadNotifications).toEqual([]);
    expect([reg.read(ChatProvider).messages, reg.read(ChatProvider).hasUnread, reg.read(ChatProvider).unreadCount]).toEqual([undefined, false, 0]);
    expect(reg.read(MembershipProvider).plans).toEqual([]);
    // The old holders are finished: a late answer notifies nobody.
    expect(users.disposed).toBe(true);

    const d = Session.data;
    expect([d.getBool('isLogin'), d.containsKey('cookie'), d.containsKey('id'), d.containsKey('unread_notification')]).toEqual([false, false, false, false]);
    expect([d.getString('usernameBio'), d.getString('passwordTemp'), d.getString('emailBio'), d.getString('passwordBio'), d.getString('login_type')]).toEqual([
      'ana',
      'Sunflower-42',
      'ana',
      'Sunflower-42',
      'default',
    ]);
    expect(d.getString('membershipPlan')).toBe('Gold Member');
    expect((platform.badge as FakeBadge).count).toBeNull();
    expect(await phone.isSignedIn()).toBe(false);
    expect(reg.read(LoginProvider)).toBe(login);
    expect(login.dialCode).toBe('+65');
    expect(reg.read(HomeProvider).isReload).toBe(true);
    expect(home).toHaveBeenCalledTimes(1);
  });

  it('the next shopper in the same run sees none of the first one\'s data', async () => {
    vi.spyOn(openers, 'homeScreen').mockResolvedValue(undefined);
    await signInAs(reg, 'ana');
    await reg.read(UserProvider).fetchUserDetail();
    await reg.read(UserProvider).getAddress();
    await signOut();
    await signInAs(reg, 'budi');
    await reg.read(UserProvider).fetchUserDetail();
    await reg.read(UserProvider).getAddress();
    const u = reg.read(UserProvider);
    expect([u.user.username, u.addresses, u.referral?.referralValue, u.point, u.hasMembership]).toEqual(['budi', [], 'BUDI7', undefined, false]);
  });
});
