// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoStoreForTests } from '../../testing/demo_store';
import { freshApp, signInAs } from '../../testing/account_support';
import { recordUi, type UiRecorder } from '../../testing/ui_recorder';
import { revokeAllCookies } from '../../../demo-store/shoppers';
import { OrderProvider } from '../../provider/order_provider';
import { ReviewProvider } from '../../provider/review_provider';
import { UserProvider } from '../../provider/user_provider';
import { loginExpiry, refusesLogin } from '../../services/login_expiry';
import { Session } from '../../services/session';
import { SessionExpiredDialog } from './session_expired_dialog';

const store = demoStoreForTests();

let ui: UiRecorder;
beforeEach(() => {
  // Keeps log output out of the test run; restoreAllMocks gives the real console back after each
  // test.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  ui = recordUi();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Kept as the stored string, so the last check can compare it character for character and notice
 * even a rewritten cart.
 */
const CART = '[{"id":1001,"cart_quantity":2}]';

describe('a login cookie the store no longer takes', () => {
  it('is noticed once, on whichever route meets it first; "Ok" signs out here and keeps the cart', async () => {
    const { reg } = await freshApp(store);
    await signInAs(reg, 'ana');
    await Session.data.setString('cart', CART);
    const view = render(<SessionExpiredDialog />);
    const dialogs = () => document.querySelectorAll('[data-part="session-expired"]');
    const told = vi.fn();
    // Added after the sign-in, so the spy counts just what the two refused requests below cause.
    loginExpiry.addListener(told);

    revokeAllCookies(store.state, 101);
    // Mid-session: the order list (401, "invalid_login") and then the user record (its message names the cookie).
    await reg.read(OrderProvider).fetchOrders('');
    // The second refusal meets a login already marked as expired. It must not notify again, which
    // is why the spy expects one call from two requests.
    await reg.read(UserProvider).fetchUserDetail();
    // The count ends before the click, because the dialog's button calls notifyListeners itself
    // once the sign-out has settled.
    loginExpiry.removeListener(told);
    expect(told).toHaveBeenCalledOnce();
    await waitFor(() => expect(dialogs()).toHaveLength(1));
    // The dialog is not dismissible, so this one button is the shopper's way out of it.
    expect(dialogs()[0].querySelectorAll('button')).toHaveLength(1);

    // The click handler starts signOut without handing its promise back, so act cannot wait for
    // the whole sign-out; the waitFor below polls until the login flag has gone.
    await act(async () => fireEvent.click(document.querySelector('[data-part="session-expired"] [data-part="ok"]')!));
    await waitFor(() => expect(Session.data.getBool('isLogin')).toBe(false));
    // Signing out clears the cookie but must leave the cart as it was.
    expect([Session.data.getString('cookie'), Session.data.getString('cart')]).toEqual([null, CART]);
    expect(ui.opened.at(-1)).toMatchObject({ name: 'HomeScreen', how: { mode: 'root' } });
    // The dialog takes its open state from this flag, so false here is what closes it after the
    // last notification.
    expect(loginExpiry.expired).toBe(false);
    view.unmount();
  });

  it('a live cookie, a guest, and a refusal that is not about the login leave the shopper signed in', async () => {
    const { reg } = await freshApp(store);
    // Nobody is signed in yet: a guest's request for orders must not count as an expired login.
    await reg.read(OrderProvider).fetchOrders('');
    expect(loginExpiry.expired).toBe(false);
    await signInAs(reg, 'ana');
    await reg.read(ReviewProvider).fetchHistoryReview();
    await reg.read(UserProvider).fetchUserDetail();
    expect(loginExpiry.expired).toBe(false);
  });

  it.each([
    [{ code: 'invalid_login', message: 'Please sign in again.' }, true],
    [{ status: 'invalid_login', message: 'Invalid cookie. Please sign in again.' }, true],
    [{ is_success: false, message: 'Invalid cookie. Please sign in again.' }, true],
    [{ code: 'woocommerce_rest_authentication_error', message: 'Invalid signature - provided signature does not match.' }, false],
    [{ status: 'error', message: 'The old password is not correct.' }, false],
    [[], false],
    [null, false],
  ])('the answer %j refuses the login: %s', (answer, refused) => {
    // The sign can be in the code, in the status or, as in the third row, in the message alone.
    // The signature error is also about authentication but does not concern the login cookie, so
    // it gives false. An empty list and null must give false without throwing.
    expect(refusesLogin(answer)).toBe(refused);
  });
});
