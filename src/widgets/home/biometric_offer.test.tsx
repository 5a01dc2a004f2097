// @vitest-environment jsdom
import { cleanup, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../../platform';
import type { FakeBiometrics } from '../../platform/biometrics';
import { LoginProvider } from '../../provider/login_provider';
import { Session } from '../../services/session';
import { homeRegistry, renderIn } from '../../testing/home_support';
import { BiometricOffer, biometricOfferDue, setUpBiometric } from './biometric_offer';

beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Fills the two slots that the set-up reads as the credentials of the last sign-in. Null removes a
 * slot, so a value left there earlier cannot count.
 */
const remember = async (username: string | null, password: string | null) => {
  const d = Session.data;
  await (username === null ? d.remove('usernameBio') : d.setString('usernameBio', username));
  await (password === null ? d.remove('passwordTemp') : d.setString('passwordTemp', password));
};

describe('when the offer is due', () => {
  // The columns are the store's offer, the two stored values, whether it was shown, and the
  // expected answer. Each row after the first changes one condition, and that alone is enough to
  // stop the offer.
  it.each([
    ['offered, nothing set up, not shown yet', true, null, null, false, true],
    ['the store does not offer it', false, null, null, false, false],
    ['"emailBio" already stored', true, 'ana', null, false, false],
    ['"passwordBio" already stored', true, null, 'secret', false, false],
    ['already shown on this page', true, null, null, true, false],
  ])('%s', async (_, offered, emailBio, passwordBio, shown, due) => {
    await Session.initLocalStorage();
    // A null column writes nothing, so such a row relies on the slot being absent already.
    if (emailBio) await Session.data.setString('emailBio', emailBio);
    if (passwordBio) await Session.data.setString('passwordBio', passwordBio);
    expect(biometricOfferDue({ popupBiometric: offered }, shown)).toBe(due);
  });
});

describe('setting up biometric re-login', () => {
  const bio = () => platform.biometrics as FakeBiometrics;

  // The credentials are present in all three rows, so the device is the only reason for refusal. A
  // failed and a cancelled check give the same result.
  it.each([
    ['a device without biometrics', { hardware: false }, 'noBiometrics'],
    ['a device whose check is not passed', { outcome: 'fail' as const }, 'notVerified'],
    ['a cancelled check', { outcome: 'cancel' as const }, 'notVerified'],
  ])('%s stores nothing', async (_, device, result) => {
    await Session.initLocalStorage();
    await remember('ana', 'Sunflower-42');
    // Overrides just the named field of the fake device and leaves its other settings as they
    // were.
    Object.assign(bio(), device);
    const login = new LoginProvider();
    expect(await setUpBiometric(login)).toBe(result);
    expect(Session.data.containsKey('emailBio')).toBe(false);
    expect(Session.data.getString('passwordBio')).toBeNull();
    expect(login.biometricActive).toBe(false);
  });

  // Half a pair counts as none. The empty prompt list also fixes the order: credentials are looked
  // for before the shopper is asked for a check.
  it.each([
    ['no remembered user name', null, 'pw'],
    ['no remembered password', 'ana', null],
  ])('with %s nothing is stored and no check is asked for', async (_, username, password) => {
    await Session.initLocalStorage();
    await remember(username, password);
    expect(await setUpBiometric(new LoginProvider())).toBe('noCredentials');
    expect(bio().prompts).toEqual([]);
    expect(Session.data.containsKey('emailBio')).toBe(false);
  });

  // The set-up does not tell a password from a token: whatever the last sign-in left in
  // "passwordTemp" is copied as it is.
  it.each([
    ['a password sign-in', 'ana', 'Sunflower-42'],
    ['a phone sign-in token', 'user_6281', 'tok-123'],
  ])('after a passed check, copies %s into the re-login slots', async (_, username, secret) => {
    await Session.initLocalStorage();
    await remember(username, secret);
    const login = new LoginProvider();
    expect(await setUpBiometric(login)).toBe('registered');
    expect(bio().prompts).toHaveLength(1);
    expect(Session.data.getString('emailBio')).toBe(username);
    expect(Session.data.getString('passwordBio')).toBe(secret);
    // The secret lives in the credential store, not the plain preferences.
    expect(await platform.secure.get('passwordBio')).toBe(secret);
    // Asks the platform's stores directly, since Session would return the value without telling
    // which store holds it.
    expect(await platform.preferences.loadAll()).not.toHaveProperty('passwordBio');
    expect(login.biometricActive).toBe(true);
  });
});

describe('the offer sheet', () => {
  it('registers and confirms; "ok" closes the confirmation', async () => {
    const { reg } = await homeRegistry();
    await remember('ana', 'Sunflower-42');
    const closed = vi.fn();
    renderIn(reg, <BiometricOffer open onClosed={closed} />);
    const q = (sel: string) => document.querySelector(sel) as HTMLElement | null;
    // The modal puts its content on the page some time after the render, so the button has to be
    // waited for.
    await waitFor(() => expect(q('[data-part="register-biometric"]')).not.toBeNull());
    fireEvent.click(q('[data-part="register-biometric"]')!);
    await waitFor(() => expect(q('[data-part="biometric-registered"]')).not.toBeNull());
    // The registry hands out the same provider that the sheet used, so the flag set by the tap can
    // be read here.
    expect(reg.read(LoginProvider).biometricActive).toBe(true);
    fireEvent.click(q('[data-part="biometric-registered"] [data-part="ok"]')!);
    // Here onClosed comes from the confirmation dialog; the sheet closed earlier without calling
    // it, because the confirmation was taking over.
    await waitFor(() => expect(closed).toHaveBeenCalled());
  });

  it('"later" closes it and stores nothing', async () => {
    const { reg } = await homeRegistry();
    await remember('ana', 'Sunflower-42');
    const closed = vi.fn();
    renderIn(reg, <BiometricOffer open onClosed={closed} />);
    await waitFor(() => expect(document.querySelector('[data-part="later"]')).not.toBeNull());
    fireEvent.click(document.querySelector('[data-part="later"]')!);
    // With no confirmation to follow, the sheet's own dismissal calls onClosed.
    await waitFor(() => expect(closed).toHaveBeenCalled());
    expect(Session.data.containsKey('emailBio')).toBe(false);
  });
});
