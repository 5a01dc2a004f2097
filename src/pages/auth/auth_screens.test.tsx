// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, waitFor, type RenderResult } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RegistryContext, type Registry } from '../../app/registry';
import type { OpenOptions, ScreenName } from '../../app/routes';
import { demoStoreForTests } from '../../testing/demo_store';
import { accountsRun } from '../../../demo-store/shoppers';
import { platform, use } from '../../platform';
import { FakeBiometrics } from '../../platform/biometrics';
import type { FakePhoneAuth } from '../../platform/phone_auth';
import { FakeSmsCode } from '../../platform/sms_code';
import type { MemorySecureStorage } from '../../platform/secure_storage';
import { DEMO_LOGINS, freshApp, lastReceived, receivedCount } from '../../testing/account_support';
import { HomeProvider } from '../../provider/home_provider';
import { LoginProvider } from '../../provider/login_provider';
import { prefs } from '../../services/preference_keys';
import { saveBiometric } from '../../services/user_session';
import { recordUi, type UiRecorder } from '../../testing/ui_recorder';
import { CreateUsernameScreen } from './create_username_screen';
import { ForgotPasswordScreen } from './forgot_password_screen';
import { InputOTP } from './input_otp';
import { Login } from './login';
import { SignInOTPScreen } from './sign_in_otp_screen';
import { SignUp } from './sign_up';

/**
 * One store serves the whole file and is handed to freshApp before each test. Tests that count
 * requests therefore take a count first and compare with it, instead of expecting an absolute
 * number.
 */
const store = demoStoreForTests();
/** The code screen as the shopper leaves it after typing the texted code. */
const rightCode = async (a: { verificationId: string }) => {
  // The real code screen confirms the code before it closes with "verified", so this does too. The
  // store request that follows is refused for a number that was not verified.
  await phone.confirmCode(a.verificationId, phone.code);
  return 'verified';
};
/**
 * Set anew before each test. The helpers below read these variables when called, so they must not
 * be called while the tests are still being declared.
 */
let reg: Registry;
let phone: FakePhoneAuth;
let ui: UiRecorder;
/** What the code screen closes with, given what it was opened with; undefined: left without a code. */
let codeScreen: (args: { phone: string; verificationId: string }) => unknown;

// Unmounts what the test rendered, so that effects such as the code screen's interval and SMS
// listener end with it.
afterEach(cleanup);
beforeEach(async () => {
  ({ reg, phone } = await freshApp(store));
  ui = recordUi();
  codeScreen = rightCode;
  // The bound copy is taken before the method is replaced; without it the wrapper below would call
  // itself without end.
  const open = ui.open.bind(ui);
  ui.open = async (name: ScreenName, args: unknown, how: OpenOptions) => {
    const r = await open(name, args, how);
    // The recorder runs first for every screen, so InputOTP is listed in ui.opened as well; only
    // its result is exchanged. codeScreen is looked up at each opening, so a test can change it
    // between two taps.
    return name === 'InputOTP' ? codeScreen(args as { phone: string; verificationId: string }) : r;
  };
});

/**
 * The screens find their providers through this registry, the same one the tests read, so a test
 * sees the state the screen works on. A rerender has to repeat the wrapper.
 */
const shown = (el: ReactElement): RenderResult => render(<RegistryContext.Provider value={reg}>{el}</RegistryContext.Provider>);
/**
 * The "!" only quiets the type checker: a part that is not drawn gives null, and several tests
 * assert exactly that.
 */
const part = (v: RenderResult, name: string) => v.container.querySelector<HTMLElement>(`[data-part="${name}"]`)!;
const field = (v: RenderResult, name: string) => v.container.querySelector<HTMLInputElement>(`[data-field="${name}"] input`)!;
/**
 * Sets the whole text in one change event, not key by key: "123456" reaches the code boxes as a
 * single change of six digits.
 */
const type = (input: HTMLInputElement, text: string) => fireEvent.change(input, { target: { value: text } });
/**
 * A message with any colour gets the same prefix, so this tells coloured from plain but not red
 * from green: the sign-up success carries it too.
 */
const texts = () => ui.messages.map(([t, o]) => (o?.color ? `red/green:${t}` : t));
const opened = (name: ScreenName) => ui.opened.filter((o) => o.name === name);
/**
 * Counts only openings in "root" mode; a home screen opened in another way would not count as a
 * finished sign-in.
 */
const homes = () => ui.opened.filter((o) => o.name === 'HomeScreen' && o.how.mode === 'root').length;
/**
 * Read again at each call because the registry is a new one in each test.
 */
const login = () => reg.read(LoginProvider);

describe('phone sign-in', () => {
  // Returns right after the tap, while the sign-in may still be running, so callers wait for the
  // result they expect. The dial code is set before the screen is drawn.
  const signInWith = async (typed: string) => {
    login().setDialCode('+62');
    const v = shown(<SignInOTPScreen hideBackArrow={false} />);
    type(part(v, 'phone') as HTMLInputElement, typed);
    fireEvent.click(part(v, 'sign-in'));
    return v;
  };

  it('a known number: one code sent, the code screen, the store sign-in, a fresh home screen', async () => {
    const v = await signInWith('081234500001');
    // Taps while it runs are ignored: one SMS, one code screen.
    fireEvent.click(part(v, 'sign-in'));
    // Messages and home openings are compared together, so an unexpected message appears in the
    // failure output instead of a bare timeout.
    await waitFor(() => expect([texts(), homes()]).toEqual([[], 1]));
    expect(phone.sent).toEqual([DEMO_LOGINS.ana.phone]);
    // "081234500001" loses its leading "0" to become the national number "81234500001"; the store
    // gets the dial code in front without "+", "6281234500001". The name fields go out empty on
    // this first request.
    expect(opened('InputOTP').map((o) => o.args)).toEqual([{ phone: '81234500001', verificationId: expect.any(String) }]);
    expect(lastReceived(store, 'v2').query).toMatchObject({ phone: '6281234500001', country_code: '62', username: '', email: '', firstname: '', lastname: '' });
    expect([prefs.get('isLogin'), prefs.get('login_type'), prefs.get('id')]).toEqual([true, 'otp', 101]);
    expect(login().loading).toBe(false);
  });

  it('a new number goes on to user-name creation with the account number and country code', async () => {
    await signInWith('089900000005');
    await waitFor(() => expect(opened('CreateUsernameScreen')).toHaveLength(1));
    // The same form as in the store request: "089900000005" becomes "6289900000005", and the dial
    // code "+62" is passed on as "62".
    expect(opened('CreateUsernameScreen')[0].args).toEqual({ phone: '6289900000005', type: 'otp', countryCode: '62' });
    expect(homes()).toBe(0);
    // Nothing is signed in until the names have been given and the store has made the account.
    expect(prefs.has('isLogin')).toBe(false);
  });

  it('a cookie left from before routes nowhere when the store refuses: its message shows in red', async () => {
    await prefs.set('cookie', 'left-from-before');
    // The proof is for another number than the one sent to the store.
    const prove = phone.verifyPhoneNumber.bind(phone);
    // Only the number being proved is changed; the options pass through and the code entry still
    // succeeds. The refusal thus comes from the store and not from the phone service.
    phone.verifyPhoneNumber = (n, o) => prove(n === DEMO_LOGINS.ana.phone ? '+6289900000009' : n, o);
    await signInWith('081234500001');
    await waitFor(() => expect(texts()).toEqual(['red/green:The phone number has not been verified.']));
    expect(homes()).toBe(0);
    expect(opened('CreateUsernameScreen')).toHaveLength(0);
  });

  it('the code screen left without a code: the button offers a resend, and it sends again', async () => {
    // What the real screen closes with after the back arrow or "change number".
    codeScreen = () => undefined;
    const v2Before = receivedCount(store, 'v2');
    const v = await signInWith('081234500001');
    await waitFor(() => expect(texts()).toEqual(['otp_cancelled']));
    expect(part(v, 'sign-in').textContent).toBe('resend_otp');
    expect(login().loading).toBe(false);
    // Without a confirmed code the store is not asked at all.
    expect(receivedCount(store, 'v2')).toBe(v2Before);
    codeScreen = rightCode;
    fireEvent.click(part(v, 'sign-in'));
    await waitFor(() => expect(homes()).toBe(1));
    // Each with the 60 s wait; the second with the first code sent's token, so it is texted again.
    const number = DEMO_LOGINS.ana.phone;
    expect(phone.requests).toEqual([
      { phoneNumber: number, timeout: 60 },
      { phoneNumber: number, timeout: 60, resendToken: 1 },
    ]);
    expect(phone.sent).toHaveLength(2);
  });

  it('a text that comes before the code screen listens still fills it', async () => {
    const sms = new FakeSmsCode();
    // Must come before the code screen is drawn: it takes platform.smsCode when its effect runs on
    // mounting.
    use({ smsCode: sms });
    const send = phone.verifyPhoneNumber.bind(phone);
    // The code arrives as soon as it is sent, before the code screen is open.
    phone.verifyPhoneNumber = async (n, o) => {
      const sent = await send(n, o);
      sms.deliver(phone.code);
      return sent;
    };
    codeScreen = async (a) => {
      // The real code screen, drawn beside the sign-in screen in a container of its own. Nothing
      // is typed into it, so only the delivered text can close it.
      const entry = shown(<InputOTP phone={a.phone} verificationId={a.verificationId} />);
      await waitFor(() => expect(ui.backs).toHaveLength(1));
      entry.unmount();
      // Hands the sign-in screen what the code screen really passed to ui.back, as the opened
      // screen's result.
      return ui.backs[0];
    };
    const v = await signInWith('081234500001');
    await waitFor(() => expect([texts(), homes()]).toEqual([[], 1]));
    expect(ui.backs).toEqual(['verified']);
    // The code screen is already unmounted here; once the sign-in screen has gone too, nothing may
    // be listening any more.
    v.unmount();
    await waitFor(() => expect(sms.listening).toBe(false));
  });

  it('a failed verification shows why in red and keeps the label', async () => {
    // The import at the top brings only a type from this module, while the class itself is needed
    // here as a value.
    phone.failSend = new (await import('../../platform/phone_auth')).PhoneAuthError('too-many-requests');
    const v = await signInWith('081234500001');
    await waitFor(() => expect(texts()).toEqual(['red/green:too_many_attempts']));
    // The resend label belongs to a code that was sent and then left; here none was sent.
    expect(part(v, 'sign-in').textContent).toBe('login');
    expect(opened('InputOTP')).toHaveLength(0);
  });

  it('the classic field takes digits only; the hint shows for 1 to 4 of them; an empty field says so', async () => {
    const v = shown(<SignInOTPScreen />);
    fireEvent.click(part(v, 'sign-in'));
    // Lets pending promises and state updates finish, so that "nothing sent" is checked after the
    // tap has had its chance to act.
    await act(async () => {});
    expect(phone.sent).toEqual([]);
    expect(texts()).toEqual(['red/green:phone_required']);
    const input = part(v, 'phone') as HTMLInputElement;
    // "+62 81a2" keeps the digits 6, 2, 8, 1, 2. That is five, one more than the hint's limit of
    // four, so no hint; "0812" has four and shows it.
    type(input, '+62 81a2');
    expect(input.value).toBe('62812');
    expect(part(v, 'phone-hint')).toBeNull();
    type(input, '0812');
    expect(part(v, 'phone-hint').textContent).toBe('hint_otp');
  });

  it('the modern design: a welcome view without a number field, then the number view and back', async () => {
    // Set before drawing, so the first draw already has the modern design; the spread keeps the
    // other settings of the page.
    reg.read(HomeProvider).loginPage = { ...reg.read(HomeProvider).loginPage, design: 'modern' };
    const v = shown(<SignInOTPScreen />);
    expect(v.container.querySelector('[data-design="modern"]')).not.toBeNull();
    expect(part(v, 'phone')).toBeNull();
    fireEvent.click(part(v, 'sample-number'));
    expect(part(v, 'phone')).not.toBeNull();
    fireEvent.click(part(v, 'back'));
    expect(part(v, 'welcome')).not.toBeNull();
    fireEvent.click(part(v, 'continue-email'));
    expect(opened('Login')).toHaveLength(1);
  });
});

describe('code entry', () => {
  let now = 0;
  // One function for the whole group, because the code screen's interval effect depends on it and
  // a new function at each draw would restart the interval. Moving `now` redraws nothing by
  // itself; tests do that with a rerender or a provider's notice.
  const clock = () => now;
  let first = '';
  const entry = () => shown(<InputOTP phone="81234500001" verificationId={first} now={clock} />);
  const boxes = (v: RenderResult) => part(v, 'code-input') as HTMLInputElement;

  // Runs after the outer beforeEach, so `phone` is already the new one. The lists are emptied
  // after the first code, so that tests see only what the code screen itself sends.
  beforeEach(async () => {
    now = 1_000_000;
    first = await phone.sendCode('+9181234500001');
    phone.requests = [];
    phone.sent = [];
  });

  it.each([
    ['the sixth digit', (v: RenderResult) => type(boxes(v), '123456'), 'verified'],
    ['"change number"', (v: RenderResult) => fireEvent.click(part(v, 'change-number')), undefined],
    ['the back arrow', (v: RenderResult) => fireEvent.click(part(v, 'back')), undefined],
  ])('%s closes it once, with what it holds', async (_n, act1, result) => {
    const v = entry();
    act1(v);
    // A second attempt to close. After the sixth digit the check is still running and drops this
    // tap; in the other two cases the screen is already closed. [undefined] has length one, so it
    // also proves a single closing.
    fireEvent.click(part(v, 'submit'));
    await act(async () => {});
    expect(ui.backs).toEqual([result]);
  });

  // All three reach the same check: the button passes on whatever is in the boxes, even nothing,
  // and the phone service refuses it.
  it.each([
    ['six wrong digits', (v: RenderResult) => type(boxes(v), '000000')],
    ['the button with three digits', (v: RenderResult) => (type(boxes(v), '123'), fireEvent.click(part(v, 'submit')))],
    ['the button with none', (v: RenderResult) => fireEvent.click(part(v, 'submit'))],
  ])('%s: the screen stays and says so, the boxes empty; the right code then closes it', async (_n, act1) => {
    const v = entry();
    act1(v);
    await waitFor(() => expect(part(v, 'code-wrong')?.textContent).toBe('otp_invalid'));
    expect([ui.backs, boxes(v).value]).toEqual([[], '']);
    // Typing anything takes the message away. The emptying after a wrong code does not go through
    // the change handler, so it leaves the message standing.
    type(boxes(v), '12');
    expect(part(v, 'code-wrong')).toBeNull();
    // The code texted stays valid after a wrong one.
    type(boxes(v), phone.code);
    await waitFor(() => expect(ui.backs).toEqual(['verified']));
    expect(await phone.isSignedIn()).toBe(true);
  });

  it('an SMS code filled by the platform is checked and closes it; the listener stops on closing', async () => {
    const sms = new FakeSmsCode();
    use({ smsCode: sms });
    const v = entry();
    // Listening starts in an effect, so the test waits for it; a text arriving earlier is the case
    // tested in the sign-in group.
    await waitFor(() => expect(sms.listening).toBe(true));
    act(() => void sms.deliver(phone.code));
    await waitFor(() => expect(ui.backs).toEqual(['verified']));
    v.unmount();
    await waitFor(() => expect(sms.listening).toBe(false));
  });

  it('resend waits 60 s from the code sent, redraws leave the countdown, and the code is checked against the new verification', async () => {
    login().setDialCode('+91');
    const v = entry();
    // The countdown ends at 1,000,000 + 60,000 = 1,060,000 ms. At 1,030,000 it must read 00:30,
    // and at 1,060,000 nothing is left, so it disappears.
    expect(part(v, 'countdown').textContent?.trim()).toBe('01:00');
    now += 30_000;
    v.rerender(<RegistryContext.Provider value={reg}><InputOTP phone="81234500001" verificationId={first} now={clock} /></RegistryContext.Provider>);
    // The screen watches HomeProvider, so this forces a redraw from within, beside the rerender
    // from outside. Neither may start the 60 s again.
    act(() => reg.read(HomeProvider).notifyListeners());
    expect(part(v, 'countdown').textContent?.trim()).toBe('00:30');
    // While waiting, the button is only marked as disabled and still receives taps; the handler
    // itself has to turn them down.
    fireEvent.click(part(v, 'resend'));
    await act(async () => {});
    expect(phone.sent).toEqual([]);
    now += 30_000;
    v.rerender(<RegistryContext.Provider value={reg}><InputOTP phone="81234500001" verificationId={first} now={clock} /></RegistryContext.Provider>);
    expect(part(v, 'countdown')).toBeNull();
    fireEvent.click(part(v, 'resend'));
    await act(async () => {});
    // The code screen's own resend: the 60 s wait, no token.
    expect(phone.requests).toEqual([{ phoneNumber: '+9181234500001', timeout: 60 }]);
    expect(part(v, 'countdown').textContent?.trim()).toBe('01:00');
    // The spy records the call and still runs the real method, so the code is truly checked and
    // the screen closes.
    const check = vi.spyOn(phone, 'confirmCode');
    type(boxes(v), '123456');
    await waitFor(() => expect(ui.backs).toEqual(['verified']));
    expect(check.mock.calls).toHaveLength(1);
    // The verification id given at opening must have been replaced by the resend's id.
    expect(check.mock.calls[0][0]).not.toBe(first);
  });

  it('a resend asks again for the very number: a national number that still begins with "0" keeps it', async () => {
    // Typed "00812…": the sign-in took one "0" off, the resend takes none.
    login().setDialCode('62');
    const v = shown(<InputOTP phone="081234500001" verificationId={first} now={clock} />);
    // One second past the wait: 1,061,000 against an end of 1,060,000. The rerender makes the
    // screen read the clock again.
    now += 61_000;
    v.rerender(<RegistryContext.Provider value={reg}><InputOTP phone="081234500001" verificationId={first} now={clock} /></RegistryContext.Provider>);
    fireEvent.click(part(v, 'resend'));
    await act(async () => {});
    // "+", dial code and national number are simply joined, although the dial code was set without
    // "+" here: "62" and "081234500001" give "+62081234500001".
    expect(phone.sent).toEqual(['+62081234500001']);
  });
});

describe('user-name creation', () => {
  const NEW = '+6289900000007';
  const create = async () => {
    // Arguments are evaluated in order, so the code has been sent before phone.code is read. The
    // number has to be verified first, as the store refuses one that is not.
    await phone.confirmCode(await phone.sendCode(NEW), phone.code);
    return shown(<CreateUsernameScreen phone="6289900000007" type="otp" countryCode="62" />);
  };
  // Changes only the fields named; the others keep their text, so successive calls add up to a
  // filled form.
  const fill = (v: RenderResult, f: Record<string, string>) => Object.entries(f).forEach(([k, t]) => type(field(v, k), t));

  it('asks for the names first and checks a given e-mail; no request meanwhile', async () => {
    const before = receivedCount(store, 'v2');
    const v = await create();
    fill(v, { username: 'ab', firstname: 'Nia' });
    fireEvent.click(part(v, 'submit'));
    // The first tap failed on the missing last name. Now the names are complete and the address
    // without a dot after "@" is what stops the request.
    fill(v, { lastname: 'Putri', email: 'nia@example' });
    // Two characters draw the button grey; it still takes the tap.
    expect(part(v, 'submit').className).toContain('grey');
    fireEvent.click(part(v, 'submit'));
    // No waiting needed: the checks run before the first await of the submit, so both messages are
    // there as soon as the taps return.
    expect(texts()).toEqual(['snackbar_form_required', 'snackbar_email_validation']);
    expect(receivedCount(store, 'v2')).toBe(before);
  });

  it('a taken user name has its text; another one creates the account and signs it in', async () => {
    const v = await create();
    fill(v, { username: 'ana', firstname: 'Nia', lastname: 'Putri' });
    fireEvent.click(part(v, 'submit'));
    await waitFor(() => expect(texts()).toEqual(['snackbar_username_exist']));
    // Only the user name is typed again; the refusal left the other fields as they were.
    fill(v, { username: 'nia_putri' });
    fireEvent.click(part(v, 'submit'));
    await waitFor(() => expect(homes()).toBe(1));
    expect(lastReceived(store, 'v2').query).toMatchObject({ phone: '6289900000007', country_code: '62', username: 'nia_putri', email: '', firstname: 'Nia', lastname: 'Putri' });
    // Looks at the keys, because the request must not carry a password parameter at all, not even
    // an empty one.
    expect(Object.keys(lastReceived(store, 'v2').query)).not.toContain('password');
    expect(accountsRun(store.state).accounts.find((a) => a.username === 'nia_putri')).toMatchObject({ firstName: 'Nia', lastName: 'Putri', phone: '6289900000007' });
    expect(prefs.get('firstname')).toBe('Nia');
  });
});

describe('password sign-in', () => {
  const screenWith = (u: string, p: string) => {
    const v = shown(<Login />);
    type(field(v, 'username'), u);
    type(field(v, 'password'), p);
    return v;
  };

  it('needs both fields; a wrong password shows the store message, then the lock; the right one signs in', async () => {
    const v = screenWith('ana', '');
    fireEvent.click(part(v, 'sign-in'));
    expect(texts()).toEqual(['snackbar_login_required']);
    type(field(v, 'password'), 'wrong');
    // Each attempt has to end before the next tap. Message 0 is the one about missing fields, so
    // index 1 is the first refusal and the last is the sixth; at which attempt the lock begins is
    // not fixed here.
    for (let i = 0; i < 6; i++) {
      fireEvent.click(part(v, 'sign-in'));
      await waitFor(() => expect(login().loading).toBe(false));
    }
    expect(texts().slice(1, 2)).toEqual(['red/green:Invalid username and/or password.']);
    expect(texts().at(-1)).toBe('red/green:Too many failed sign-in attempts. Please try again in a few minutes.');
    expect(homes()).toBe(0);
  });

  it('signs in; the typed password stays in memory only until biometric re-login is set up', async () => {
    const v = screenWith(DEMO_LOGINS.budi.email, DEMO_LOGINS.budi.password);
    fireEvent.click(part(v, 'sign-in'));
    await waitFor(() => expect(homes()).toBe(1));
    expect([prefs.get('id'), prefs.get('login_type'), prefs.get('passwordTemp')]).toEqual([102, 'default', DEMO_LOGINS.budi.password]);
    // The password can be read from prefs as passwordTemp, but none of the values in secure
    // storage may equal it. No pair was saved either, so the biometric box is absent.
    const secure = (platform.secure as MemorySecureStorage).values;
    expect([...secure.values()]).not.toContain(DEMO_LOGINS.budi.password);
    expect(part(v, 'biometric')).toBeNull();
  });

  it.each([
    ['passes: the kept pair is filled in and sent', 'pass' as const, 1],
    ['fails: nothing is sent', 'fail' as const, 0],
  ])('with a kept pair the biometric box shows; a check that %s', async (_n, outcome, signIns) => {
    await saveBiometric(DEMO_LOGINS.ana.username, DEMO_LOGINS.ana.password);
    const bio = new FakeBiometrics();
    bio.outcome = outcome;
    use({ biometrics: bio });
    // Other text is typed on purpose: signing in as id 101 shows that the kept pair replaced it,
    // and after a failed check the typed name must still be there.
    const v = screenWith('someone-else', 'typed');
    fireEvent.click(part(v, 'biometric'));
    await waitFor(() => expect(bio.prompts).toHaveLength(1));
    await waitFor(() => expect(homes()).toBe(signIns));
    expect(bio.prompts[0]).toMatchObject({ reason: 'Sign in with biometric', biometricOnly: true });
    if (signIns) expect(prefs.get('id')).toBe(101);
    else expect(field(v, 'username').value).toBe('someone-else');
  });

  it('"sign in with mobile number" closes the page; sign-up and the reset page open', () => {
    const v = shown(<Login />);
    fireEvent.click(part(v, 'sign-in-otp'));
    fireEvent.click(part(v, 'sign-up'));
    fireEvent.click(part(v, 'forgot-password'));
    // The phone page opens Login on top of itself, so going back is the way to it. The other two
    // links open screens, listed in the order tapped.
    expect(ui.backs).toEqual([undefined]);
    expect(ui.screens.map(([n]) => n)).toEqual(['SignUp', 'ForgotPasswordScreen']);
  });
});

describe('sign-up', () => {
  const fill = (v: RenderResult, f: Record<string, string>) => Object.entries(f).forEach(([k, t]) => type(field(v, k), t));
  const marks = (v: RenderResult) => [...v.container.querySelectorAll('.auth-field.error')].map((e) => e.getAttribute('data-field'));

  it('marks every empty field; typing clears the marks of its group only', () => {
    const v = shown(<SignUp />);
    fireEvent.click(part(v, 'sign-up'));
    expect(texts()).toEqual(['required_form']);
    expect(marks(v)).toEqual(['firstName', 'lastName', 'email', 'username', 'password', 'repeatPassword']);
    // One letter in the user name also clears the marks of the three fields above it, though they
    // are still empty. The two password fields form a group of their own.
    fill(v, { username: 'x' });
    expect(marks(v)).toEqual(['password', 'repeatPassword']);
  });

  it('registers with the terms ticked, closes with the green message, and the account signs in', async () => {
    const v = shown(<SignUp />);
    fill(v, { firstName: 'Rina', lastName: 'Sari', email: 'rina@example.com', username: 'rina', password: 'Kopi-Susu-9', repeatPassword: 'Kopi-Susu-9' });
    fireEvent.click(part(v, 'sign-up'));
    // The form is complete here, so the unticked terms are the only thing left to stop it, and no
    // request is needed to say so.
    expect(texts()).toEqual(['snackbar_term']);
    fireEvent.click(part(v, 'agree-terms'));
    fireEvent.click(part(v, 'sign-up'));
    await waitFor(() => expect(ui.backs).toEqual([undefined]));
    expect(texts().at(-1)).toBe('red/green:snackbar_user_register_success');
    // Registering does not sign in. The sign-in below proves that the account works; note that
    // login takes the password before the user name.
    expect(prefs.has('isLogin')).toBe(false);
    expect(lastReceived(store, 'register').body).toMatchObject({ user_login: 'rina', email: 'rina@example.com', ref: null });
    await login().login(reg, 'Kopi-Susu-9', 'rina');
    expect(prefs.get('isLogin')).toBe(true);
  });

  it('a taken user name: the store message in red, the page stays', async () => {
    const v = shown(<SignUp />);
    // Everything but the user name is acceptable, so the refusal can only come from the store.
    fill(v, { firstName: 'A', lastName: 'B', email: 'other@example.com', username: 'ana', password: '12345678', repeatPassword: '12345678' });
    fireEvent.click(part(v, 'agree-terms'));
    fireEvent.click(part(v, 'sign-up'));
    await waitFor(() => expect(texts()).toHaveLength(1));
    // Asks for some text after the colour prefix without fixing the store's wording.
    expect(texts()[0]).toMatch(/^red\/green:./);
    expect(ui.backs).toEqual([]);
  });
});

describe('password reset', () => {
  it('two characters draw the button grey but send; success shows what was typed', async () => {
    const mails = receivedCount(store, 'send-email-forgot-password');
    const v = shown(<ForgotPasswordScreen />);
    fireEvent.click(part(v, 'reset'));
    expect(texts()).toEqual(['snackbar_login_required']);
    type(field(v, 'email'), 'an');
    expect(part(v, 'reset').className).toContain('grey');
    fireEvent.click(part(v, 'reset'));
    await waitFor(() => expect(receivedCount(store, 'send-email-forgot-password')).toBe(mails + 1));
    // The screen ignores a request while the provider is loading, so the next tap would be lost
    // without this wait.
    await waitFor(() => expect(login().loading).toBe(false));
    expect(part(v, 'reset-sent')).toBeNull();
    type(field(v, 'email'), DEMO_LOGINS.ana.username);
    fireEvent.click(part(v, 'reset'));
    await waitFor(() => expect(part(v, 'reset-sent')).not.toBeNull());
    // The page repeats what was typed, the user name, while the mail goes to the address of the
    // account.
    expect(part(v, 'reset-sent').querySelector('.auth-echo')!.textContent).toBe('ana');
    expect(accountsRun(store.state).outbox.at(-1)).toMatchObject({ to: DEMO_LOGINS.ana.email });
    fireEvent.click(part(v, 'done'));
    expect(ui.backs).toEqual([undefined]);
  });
});
