// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { demoStoreForTests } from '../../testing/demo_store';
import { accountById, checkPassword, revokeAllCookies } from '../../../demo-store/shoppers';
import { RegistryContext, type Registry } from '../../app/registry';
import { freshApp, lastReceived, signInAs, verifyPhone } from '../../testing/account_support';
import { GeneralSettingsProvider } from '../../provider/general_settings_provider';
import { LoginProvider } from '../../provider/login_provider';
import { OrderProvider } from '../../provider/order_provider';
import { UserProvider } from '../../provider/user_provider';
import type { FakePhoneAuth } from '../../platform/phone_auth';
import type { ProductModel } from '../../models/product_model';
import { Session } from '../../services/session';
import { recordUi, type UiRecorder } from '../../testing/ui_recorder';
import { AccountDetailScreen } from './account_detail_screen';
import { AccountEditScreen } from './account_edit_screen';
import { AccountMembershipScreen } from './account_membership_screen';
import { CurrencyScreen } from './currency_screen';
import { loginExpiry } from '../../services/login_expiry';

/**
 * One store object serves all the tests below, and they edit its state directly: one blanks a
 * first name, another deletes account 101. Later tests sign in as ana again, so they depend on her
 * record being back by the time they start.
 */
const store = demoStoreForTests();
/**
 * Assigned anew before each test. The helpers below read these variables when called, so they must
 * run inside a test or hook, not while a describe block is being set up.
 */
let reg: Registry;
let ui: UiRecorder;
let phone: FakePhoneAuth;

beforeEach(async () => {
  // The outer parentheses are needed: a statement that starts with a brace would be parsed as a
  // block, not as an assignment to the variables declared above.
  ({ reg, phone } = await freshApp(store));
  ui = recordUi();
});
afterEach(() => {
  // Unmounting matters because the helpers search the whole document; a tree left over from the
  // previous test could otherwise be matched. Restoring mocks undoes the buyNow spy of the
  // membership test.
  cleanup();
  vi.restoreAllMocks();
});

const until = (check: () => void) => waitFor(check);
/** The newest element that matches, outside dialogs that have been closed. */
const q = (sel: string) => ([...document.querySelectorAll(sel)] as HTMLElement[]).filter((e) => !e.closest('ion-modal.overlay-hidden')).at(-1) ?? null;
/**
 * The element is looked up at the moment of the click, so a missing one fails the test here. The
 * async act lets promise work started by the handler run before the caller goes on; longer waits
 * still need until.
 */
const tap = (sel: string) => act(async () => void fireEvent.click(q(sel)!));
/**
 * Sets the whole value in one change event, replacing what the field held, instead of typing key
 * by key.
 */
const type = (sel: string, value: string) => act(async () => void fireEvent.change(q(sel)!, { target: { value } }));
const show = (el: ReactElement) => render(<RegistryContext.Provider value={reg}>{el}</RegistryContext.Provider>);
const rowValue = (row: string) => q(`[data-row="${row}"] [data-part="value"]`)?.textContent;

async function signedIn(who: 'ana' | 'budi') {
  await signInAs(reg, who);
  // Empties the recorded openings in place, so that whatever sign-in opened is not counted and
  // opened[0] is the first screen the test itself causes.
  ui.opened.length = 0;
}

describe('account details', () => {
  it('reloads the record on opening and shows the rows, "not set" in italics, and the store\'s verified badge', async () => {
    await signedIn('ana');
    // Changed in the store after sign-in, so the copy fetched at sign-in still has the old name.
    // The "not_set" row can appear only if the screen asks the store again.
    accountById(store.state, 101)!.firstName = '';
    show(<AccountDetailScreen />);
    await until(() => expect(rowValue('email')).toBe(': ana@demo.zarn.test'));
    expect(rowValue('first_name')).toBe(': not_set');
    expect(q('[data-row="first_name"] [data-part="value"]')!.className).toContain('not-set');
    expect(rowValue('last_name')).toBe(': Wijaya');
    expect(rowValue('phone_number')).toBe(': +6281234500001');
    expect(q('[data-part="phone-badge"]')!.dataset.badge).toBe('verified');
  });

  it('a shopper without a number sees "-" and "unverified"', async () => {
    await signedIn('budi');
    show(<AccountDetailScreen />);
    await until(() => expect(rowValue('phone_number')).toBe(': -'));
    expect(q('[data-part="phone-badge"]')!.dataset.badge).toBe('unverified');
  });

  it('"edit" opens profile editing with the record and reloads it when editing closes', async () => {
    await signedIn('ana');
    show(<AccountDetailScreen />);
    await until(() => expect(rowValue('username')).toBe(': ana'));
    // The screen already shows the old record at this point. A last name of "Changed" can reach
    // the row only through the reload that follows editing.
    accountById(store.state, 101)!.lastName = 'Changed';
    await tap('[data-part="edit-account"]');
    // The recorder notes the call in place of a real editing screen. The untilClosed option is
    // what lets the caller wait for editing to end before it reloads.
    expect(ui.opened[0]).toMatchObject({ name: 'AccountEditScreen', how: { untilClosed: true } });
    expect((ui.opened[0].args as { user: { username: string } }).user.username).toBe('ana');
    await until(() => expect(rowValue('last_name')).toBe(': Changed'));
  });

  it('deletes only after both dialogs say yes, then signs out with the kept pair gone', async () => {
    await signedIn('ana');
    // A kept biometric pair is planted here so that the last check can prove the deletion removes
    // it.
    await Session.data.setString('emailBio', 'ana');
    await Session.data.setString('passwordBio', 'Sunflower-42');
    show(<AccountDetailScreen />);
    await until(() => expect(rowValue('username')).toBe(': ana'));
    await tap('[data-part="delete-account"]');
    await until(() => expect(q('[data-part="delete-dialog"]')).not.toBeNull());
    // Three attempts follow: no at the first question, then yes and no, then yes twice. The
    // account is looked up after the second refusal, which covers both ways of backing out.
    await tap('[data-part="delete-dialog"] [data-part="no"]');
    await tap('[data-part="delete-account"]');
    await until(() => expect(q('[data-part="delete-dialog"] [data-part="yes"]')).not.toBeNull());
    await tap('[data-part="delete-dialog"] [data-part="yes"]');
    await until(() => expect(q('[data-part="delete-final-dialog"]')).not.toBeNull());
    await tap('[data-part="delete-final-dialog"] [data-part="no"]');
    expect(accountById(store.state, 101)).toBeDefined();

    await tap('[data-part="delete-account"]');
    // The selector helper ignores dialogs that are closed, so the dialog left from an earlier
    // attempt cannot satisfy this wait.
    await until(() => expect(q('[data-part="delete-dialog"] [data-part="yes"]')).not.toBeNull());
    await tap('[data-part="delete-dialog"] [data-part="yes"]');
    await until(() => expect(q('[data-part="delete-final-dialog"] [data-part="yes"]')).not.toBeNull());
    await tap('[data-part="delete-final-dialog"] [data-part="yes"]');
    // This is the one wait for the whole sign-out. The checks after it run at once, so the
    // message, the removed keys and the opened home screen must be in place by the time the flag
    // is seen as false.
    await until(() => expect(Session.data.getBool('isLogin')).toBe(false));
    expect(accountById(store.state, 101)).toBeUndefined();
    expect(ui.messages).toContainEqual(['snackbar_user_delete_success']);
    expect(ui.opened.at(-1)).toMatchObject({ name: 'HomeScreen', how: { mode: 'root' } });
    // Comparing a filtered list with an empty one makes a failure print the names of the keys that
    // were left behind. The cast merely satisfies the key type.
    expect(['emailBio', 'passwordBio', 'passwordTemp', 'cookie'].filter((k) => Session.data.containsKey(k as 'cookie'))).toEqual([]);
  });

  it('a refused deletion keeps the shopper signed in and says why', async () => {
    await signedIn('ana');
    show(<AccountDetailScreen />);
    await until(() => expect(rowValue('username')).toBe(': ana'));
    // Revoked after the record has loaded, so that the deletion is the request that gets refused;
    // done before opening, the load would meet the dead cookie first.
    revokeAllCookies(store.state, 101);
    await tap('[data-part="delete-account"]');
    await until(() => expect(q('[data-part="delete-dialog"] [data-part="yes"]')).not.toBeNull());
    await tap('[data-part="delete-dialog"] [data-part="yes"]');
    await until(() => expect(q('[data-part="delete-final-dialog"] [data-part="yes"]')).not.toBeNull());
    await tap('[data-part="delete-final-dialog"] [data-part="yes"]');
    await until(() => expect(ui.messages.at(-1)?.[0]).toContain('Invalid cookie'));
    // After the refusal the login flag must still be set and the blocking layer must be gone, or
    // the shopper could not go on using the screen.
    expect([Session.data.getBool('isLogin'), q('[data-part="blocker"]')]).toEqual([true, null]);
  });
});

describe('profile editing', () => {
  // A function, not a constant, because the record changes with each fetch; every call reads what
  // the provider holds now.
  const user = () => reg.read(UserProvider).user;
  async function editing(who: 'ana' | 'budi') {
    await signedIn(who);
    // The fetch has to finish before rendering, since the record is handed to the screen as a prop
    // at that moment.
    await reg.read(UserProvider).fetchUserDetail();
    show(<AccountEditScreen user={user()} />);
  }

  it('saves names and e-mail without any password, then closes with the green message', async () => {
    await editing('budi');
    await type('[data-field="first_name"] input', 'Budiman');
    await type('[data-field="email"] input', 'budiman@demo.zarn.test');
    await tap('[data-part="save"]');
    await until(() => expect(ui.messages.at(-1)).toEqual(['succ_update_acc', { color: '#2e7d32' }]));
    // The untouched last name is sent along with the edited fields, and a shopper without a number
    // sends empty strings for both phone fields. The password keys, by contrast, must be absent
    // altogether, not empty.
    const body = lastReceived(store, 'update_user_profile').body as Record<string, unknown>;
    expect(body).toMatchObject({ first_name: 'Budiman', last_name: 'Santoso', user_email: 'budiman@demo.zarn.test', country_code: '', phone_number: '' });
    expect(Object.keys(body)).not.toContain('user_pass');
    expect(Object.keys(body)).not.toContain('old_pass');
    expect(accountById(store.state, 102)!.firstName).toBe('Budiman');
  });

  // The first row is wrong in two ways, passwords that differ and the e-mail "bad", yet expects
  // the password message. That pins the order of the checks: passwords are compared before the
  // e-mail is examined.
  it.each([
    ['differing passwords, even with a bad e-mail', { new_password: 'Long-enough-1', repeat_password: 'Long-enough-2', email: 'bad' }, 'snackbar_password_match'],
    ['a malformed e-mail', { email: 'budi@' }, 'snackbar_email_valid'],
  ])('%s: a message and no request', async (_what, fields, key) => {
    await editing('budi');
    // Sign-in and loading have already sent requests. Remembering the count limits the later
    // search to what saving sent.
    const before = store.state.received.length;
    for (const [f, v] of Object.entries(fields)) await type(`[data-field="${f}"] input`, v);
    await tap('[data-part="save"]');
    expect(ui.messages.at(-1)).toEqual([key]);
    expect(store.state.received.slice(before).filter((r) => r.path.endsWith('update_user_profile'))).toEqual([]);
  });

  it('a changed password is the one that signs in, and the kept pair takes it', async () => {
    await editing('ana');
    // The kept name equals the signed-in username, which is the condition for the kept password to
    // be replaced. The next test covers a name that differs.
    await Session.data.setString('emailBio', 'ana');
    await Session.data.setString('passwordBio', 'Sunflower-42');
    await type('[data-field="current_password"] input', 'Sunflower-42');
    await type('[data-field="new_password"] input', 'Tulip-Field-9');
    await type('[data-field="repeat_password"] input', 'Tulip-Field-9');
    await tap('[data-part="save"]');
    await until(() => expect(ui.messages.at(-1)?.[0]).toBe('succ_update_acc'));
    // The change is checked on three sides: the store accepts the new password, both local copies
    // hold it, and a real login with it succeeds. Note that login takes the password before the
    // username.
    expect(checkPassword(store.state, 'ana', 'Tulip-Field-9').ok).toBe(true);
    expect([Session.data.getString('passwordBio'), Session.data.getString('passwordTemp')]).toEqual(['Tulip-Field-9', 'Tulip-Field-9']);
    expect(await reg.read(LoginProvider).login(reg, 'Tulip-Field-9', 'ana')).toMatchObject({ status: 'ok' });
  });

  it('a pair of another account is left as it was', async () => {
    await editing('ana');
    // The kept pair belongs to budi while ana changes her password. Overwriting it would join
    // budi's name to ana's password and break his biometric sign-in.
    await Session.data.setString('emailBio', 'budi');
    await Session.data.setString('passwordBio', 'Mango-Tree-7');
    for (const [f, v] of [['current_password', 'Sunflower-42'], ['new_password', 'Tulip-Field-9'], ['repeat_password', 'Tulip-Field-9']]) await type(`[data-field="${f}"] input`, v);
    await tap('[data-part="save"]');
    await until(() => expect(ui.messages.at(-1)?.[0]).toBe('succ_update_acc'));
    expect(Session.data.getString('passwordBio')).toBe('Mango-Tree-7');
  });

  it('a phone sign-in shows no password fields', async () => {
    await signedIn('ana');
    // The login type must be stored before the screen renders, which is why this test does not use
    // the editing helper: that one renders straight away.
    await Session.data.setString('login_type', 'otp');
    show(<AccountEditScreen user={user()} />);
    expect([q('[data-part="password-block"]'), q('[data-field="username"] input')!.hasAttribute('disabled')]).toEqual([null, true]);
  });

  it('the phone editing page\'s number goes with its proof, and the store then calls it verified', async () => {
    await editing('budi');
    // The proof is made for the number with its plus sign, while the editing page hands back the
    // digits without it and the country code separately. Saving has to match the two forms.
    await verifyPhone(phone, '+6281299900002');
    ui.results.set('EditPhoneScreen', ['6281299900002', '62']);
    await tap('[data-part="edit-phone"]');
    await until(() => expect((q('[data-field="phone"] input') as HTMLInputElement).value).toBe('6281299900002'));
    await tap('[data-part="save"]');
    await until(() => expect(ui.messages.at(-1)?.[0]).toBe('succ_update_acc'));
    expect(lastReceived(store, 'update_user_profile').body).toMatchObject({ country_code: '62', phone_number: '6281299900002' });
    // Fetched again so that the verified flag is the store's answer and not something the editing
    // screen set locally.
    await reg.read(UserProvider).fetchUserDetail();
    expect([user().phoneNumber, user().phoneVerified]).toEqual(['6281299900002', true]);
  });

  it('a number without a proof is kept but not called verified', async () => {
    await editing('budi');
    // The same steps as before but without verifyPhone, so the missing proof is what makes the
    // flag come back false although the number is saved.
    ui.results.set('EditPhoneScreen', ['6281299900003', '62']);
    await tap('[data-part="edit-phone"]');
    await until(() => expect((q('[data-field="phone"] input') as HTMLInputElement).value).toBe('6281299900003'));
    await tap('[data-part="save"]');
    await until(() => expect(ui.messages.at(-1)?.[0]).toBe('succ_update_acc'));
    await reg.read(UserProvider).fetchUserDetail();
    expect([user().phoneNumber, user().phoneVerified]).toEqual(['6281299900003', false]);
  });

  it('an expired sign-in shows the message in red and is noticed for the frame\'s dialog', async () => {
    await editing('budi');
    // Revoked after the helper has fetched the record, so that saving is what meets the expired
    // sign-in.
    revokeAllCookies(store.state, 102);
    await tap('[data-part="save"]');
    await until(() => expect(loginExpiry.expired).toBe(true));
    expect(ui.messages.at(-1)).toEqual(['Invalid cookie. Please sign in again.', { color: '#d32f2f' }]);
    expect(q('[data-screen="AccountEditScreen"]')).not.toBeNull();
  });
});

describe('currency choice', () => {
  it('lists the store\'s currencies, marks the stored one, and a tap stores the choice', async () => {
    // Stored before rendering, so the screen has a choice to mark when its list arrives.
    await Session.data.setString('currency_code', 'EUR');
    show(<CurrencyScreen />);
    await until(() => expect(document.querySelectorAll('[data-currency]')).toHaveLength(4));
    // Reads the document anew on each call and returns a list, so two currencies marked at once
    // would fail the comparison.
    const active = () => [...document.querySelectorAll('[data-active="true"]')].map((e) => (e as HTMLElement).dataset.currency);
    expect(active()).toEqual(['EUR']);
    await tap('[data-currency="IDR"]');
    expect([active(), Session.data.getString('currency_code'), reg.read(GeneralSettingsProvider).selectedCurrency?.name]).toEqual([['IDR'], 'IDR', 'IDR']);
  });
});

describe('membership plans', () => {
  it('shows a held plan as active with its end, and buys another one piece at a time', async () => {
    await signedIn('ana');
    const bought: ProductModel[] = [];
    // Replaces buyNow on the provider instance in this test's registry, so a purchase is noted in
    // the array and no order is placed.
    vi.spyOn(reg.read(OrderProvider), 'buyNow').mockImplementation(async (p: ProductModel) => void bought.push(p));
    show(<AccountMembershipScreen />);
    await until(() => expect(document.querySelectorAll('[data-plan]')).toHaveLength(3));
    const gold = q('[data-plan="1902"]')!;
    expect(gold.dataset.held).toBe('true');
    const lines = [...gold.querySelectorAll('[data-part="plan-line"]')].map((e) => e.textContent);
    expect(lines).toHaveLength(2);
    // Only the shape of the end is checked, a date such as 2030-01-31 on the first line and a time
    // such as 08:15:00 on the second, so the test does not depend on the exact moment.
    expect(lines[0]).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(lines[1]).toMatch(/^\d{2}:\d{2}:\d{2}$/);
    // Tapping the label of the held plan must not buy it again; the empty list is checked before
    // the other plan is tapped, so the two taps cannot be confused.
    await tap('[data-plan="1902"] [data-part="active"]');
    expect(bought).toEqual([]);
    await tap('[data-plan="1901"] [data-part="buy"]');
    expect(bought.map((p) => [p.id, p.cartQuantity])).toEqual([[1901, 1]]);
  });
});
