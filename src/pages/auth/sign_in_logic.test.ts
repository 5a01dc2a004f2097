/*
 * Pins the rules behind the sign-in, sign-up, reset and user-name screens, mostly as tables of
 * inputs and expected results. The functions from `sign_in_logic` keep no state, so their rows are
 * independent; the dial-code rows build a new provider each time for the same reason. Form checks
 * answer with translation keys rather than readable text, and they stop at the first failure, so
 * some rows break two rules at once to fix which one wins.
 */
import { describe, expect, it } from 'vitest';
import { countries } from 'countries-list';
import { CREATE_USERNAME_FIRST, DIAL_CODES, EMAIL_TAKEN, LoginProvider, USERNAME_TAKEN } from '../../provider/login_provider';
import {
  countdownText,
  createUsernameCheck,
  digitsOnly,
  isEmail,
  loginCheck,
  phoneNumbers,
  resetCheck,
  resetLooksReady,
  welcomeLine,
  routeCreateUsername,
  routeSignIn,
  secondsLeft,
  showPhoneHint,
  signUpCheck,
  type SignUpValues,
} from './sign_in_logic';

describe('phone numbers', () => {
  // With "0712345678" and "44", the national part is "712345678"; verification gains a "+" to give
  // "+44712345678", while the account form stays "44712345678". The last row shows that an empty
  // number is not refused here but yields the bare dial code, so a caller must test for empty text
  // first, as the phone screen does.
  it.each([
    // typed, dial code, verification, account, country code
    ['081234500001', '+62', '+6281234500001', '6281234500001', '62'],
    ['81234500001', '+62', '+6281234500001', '6281234500001', '62'],
    // Only one leading "0" goes.
    ['0081234', '+62', '+62081234', '62081234', '62'],
    ['9876543210', '+91', '+919876543210', '919876543210', '91'],
    // A dial code without "+" still verifies in international form.
    ['0712345678', '44', '+44712345678', '44712345678', '44'],
    ['2025550123', '+1', '+12025550123', '12025550123', '1'],
    ['', '+62', '+62', '62', '62'],
  ])('%s with %s', (typed, dial, verification, account, countryCode) => {
    // The national number has no column; it is worked out from `typed` by the one-leading-zero
    // rule.
    expect(phoneNumbers(typed, dial)).toEqual({ national: typed.startsWith('0') ? typed.slice(1) : typed, verification, account, countryCode });
  });

  it('the classic field keeps digits only; its hint shows for 1 to 4 characters', () => {
    // Only the "+", the blank, the dash and the letter go. The digits 62 of a pasted dial code
    // stay in the number.
    expect(digitsOnly('+62 812-34a5')).toBe('62812345');
    // Lengths 0 and 5 sit just outside the range and 1 and 4 on its edges, so moving either bound
    // by one breaks this line.
    expect(['', '1', '1234', '12345'].map(showPhoneHint)).toEqual([false, true, true, false]);
  });

  it.each([
    ['ID', '+62'],
    ['in', '+91'],
    ['GB', '+44'],
    ['US', '+1'],
    ['XK', '+383'],
    ['+62', '+62'],
    ['62', '+62'],
    // Not a country code nor a dial code: the dial code stays.
    ['ZZ', '+91'],
    ['', '+91'],
  ])('the dial code held after %j is %s', (value, dial) => {
    // A new holder for each row keeps one row's code from leaking into the next. The two rows with
    // unusable values therefore show the code it starts with, "+91".
    const p = new LoginProvider();
    p.setDialCode(value);
    expect(p.dialCode).toBe(dial);
  });

  it("the holder's dial codes agree with the picker's country table", () => {
    // Countries absent from `DIAL_CODES` are skipped, which also makes the `!` after `get` sound.
    // Two codes agree when either begins with the other, so a held "+1" matches a listed "+1787";
    // one matching code per country is enough.
    const differ = Object.entries(countries)
      .filter(([iso]) => DIAL_CODES.has(iso))
      .filter(([iso, c]) => !c.phone.map((n) => '+' + n).some((d) => DIAL_CODES.get(iso)!.startsWith(d) || d.startsWith(DIAL_CODES.get(iso)!)))
      .map(([iso]) => iso);
    // Comparing with an empty list, not a count, makes a failure print the country codes that
    // disagree.
    expect(differ).toEqual([]);
  });
});

describe('the code countdown', () => {
  // 60 splits into 1 minute and 0 seconds, and 9 is padded to two digits. At zero the text is
  // empty, so "00:00" is never shown.
  it.each([
    [60, '01:00'],
    [59, '00:59'],
    [10, '00:10'],
    [9, '00:09'],
    [1, '00:01'],
    [0, ''],
    [-3, ''],
  ])('%i seconds read %j', (s, text) => {
    expect(countdownText(s)).toBe(text);
  });

  it('counts whole seconds up to the end, never below zero', () => {
    // Rounding is upwards: 59,500 ms left still reads 60, and 999 ms reads 1. Zero therefore
    // appears only once the end is reached, and being 1,000 ms late is held at 0 instead of giving
    // -1.
    expect([secondsLeft(60_000, 0), secondsLeft(60_000, 500), secondsLeft(60_000, 59_001), secondsLeft(60_000, 61_000)]).toEqual([60, 60, 1, 0]);
  });
});

describe('the forms', () => {
  // A set of values that passes every check, so a row needs to state only what it changes. The
  // password has exactly 8 characters, the shortest length accepted.
  const full: SignUpValues = { firstName: 'Ana', lastName: 'Silva', email: 'ana@example.com', username: 'ana', password: 'Sunny-42', repeatPassword: 'Sunny-42' };

  // Columns are the changed fields, the terms box, the fields to mark and the message. "two empty"
  // also leaves the terms unticked, yet the empty fields win; "abcde" against "abcdf" is both too
  // short and different, and the difference wins. Blanks are not trimmed, so eight of them make a
  // valid password.
  it.each<[string, Partial<SignUpValues>, boolean, string[], string | null]>([
    ['all empty', { firstName: '', lastName: '', email: '', username: '', password: '', repeatPassword: '' }, true, ['firstName', 'lastName', 'email', 'username', 'password', 'repeatPassword'], 'required_form'],
    ['two empty', { lastName: '', repeatPassword: '' }, false, ['lastName', 'repeatPassword'], 'required_form'],
    ['a bad e-mail before differing passwords', { email: 'ana@', repeatPassword: 'other' }, true, [], 'snackbar_email_valid'],
    ['short differing passwords: the match first', { password: 'abcde', repeatPassword: 'abcdf' }, true, [], 'snackbar_password_match'],
    ['seven characters', { password: '1234567', repeatPassword: '1234567' }, true, [], 'snackbar_password_min'],
    ['eight blanks pass', { password: '        ', repeatPassword: '        ' }, true, [], null],
    ['terms last', {}, false, [], 'snackbar_term'],
    ['all good', {}, true, [], null],
  ])('sign-up: %s', (_name, change, terms, empty, message) => {
    expect(signUpCheck({ ...full, ...change }, terms)).toEqual({ empty, message });
  });

  // A domain needs no dot, so "localhost" passes. Two dots in a row fail on either side of the
  // "@": the local part needs a character after each dot, and the domain would contain an empty
  // label. A label may not begin with a hyphen.
  it.each([
    ['ana@example.com', true],
    ['a.b+c@shop.co.id', true],
    ['"a b"@example.com', true],
    ['ana@[192.168.0.1]', true],
    ['ana@localhost', true],
    ['ana', false],
    ['ana@', false],
    ['@example.com', false],
    ['ana@exa mple.com', false],
    ['a..b@example.com', false],
    ['ana@-shop.com', false],
    ['ana@shop..com', false],
  ])('e-mail syntax of %j: %s', (text, ok) => {
    expect(isEmail(text)).toBe(ok);
  });

  // The second row has both a missing last name and a bad e-mail, and the missing name is
  // reported. An empty e-mail is allowed here, and a given one faces a looser test than `isEmail`:
  // it must contain "@" and "." and no white space.
  it.each([
    [{ username: '', firstname: 'A', lastname: 'B', email: '' }, 'snackbar_form_required'],
    [{ username: 'u', firstname: 'A', lastname: '', email: 'bad' }, 'snackbar_form_required'],
    [{ username: ' ', firstname: ' ', lastname: ' ', email: '' }, null],
    [{ username: 'u', firstname: 'A', lastname: 'B', email: 'ana@examplecom' }, 'snackbar_email_validation'],
    [{ username: 'u', firstname: 'A', lastname: 'B', email: 'ana @example.com' }, 'snackbar_email_validation'],
    [{ username: 'u', firstname: 'A', lastname: 'B', email: 'ana.example.com' }, 'snackbar_email_validation'],
    [{ username: 'u', firstname: 'A', lastname: 'B', email: 'ana@example.com' }, null],
  ])('user-name creation %j: %s', (fields, message) => {
    expect(createUsernameCheck(fields)).toBe(message);
  });

  it('the greeting ends in one "!"', () => {
    // The full-width mark counts as an ending too, so the Japanese greeting does not gain a second
    // one.
    expect(['Welcome', 'Welcome back!', 'ようこそ！'].map(welcomeLine)).toEqual(['Welcome!', 'Welcome back!', 'ようこそ！']);
  });

  it('password sign-in and reset require text, blanks counting as text', () => {
    expect([loginCheck('', 'p'), loginCheck('u', ''), loginCheck(' ', ' ')]).toEqual(['snackbar_login_required', 'snackbar_login_required', null]);
    expect([resetCheck(''), resetCheck('  ')]).toEqual(['snackbar_login_required', null]);
    // This rule concerns the look alone: "ab" counts as not ready, yet `resetCheck` would accept
    // it.
    expect(['ab', 'abc'].map(resetLooksReady)).toEqual([false, true]);
  });
});

describe('phone sign-in answers', () => {
  const refused = (message: string) => ({ kind: 'refused' as const, message });
  // Each outcome goes through both routers, because the same refusal means different things on the
  // two screens. A taken name is passed on as the store's text by sign-in but becomes a translated
  // notice in user-name creation; the request to create a name first opens that screen only from
  // sign-in. An empty message is passed through unchanged for the screen to replace.
  it.each([
    ['signed in', { kind: 'signedIn' as const }, { to: 'home' }, { to: 'home' }],
    ['a new number', refused(CREATE_USERNAME_FIRST), { to: 'createUsername' }, { to: 'refused', message: CREATE_USERNAME_FIRST }],
    ['a taken user name', refused(USERNAME_TAKEN), { to: 'refused', message: USERNAME_TAKEN }, { to: 'notice', key: 'snackbar_username_exist' }],
    ['a taken e-mail', refused(EMAIL_TAKEN), { to: 'refused', message: EMAIL_TAKEN }, { to: 'notice', key: 'snackbar_email_exist' }],
    ['an unproven number', refused('The phone number has not been verified.'), { to: 'refused', message: 'The phone number has not been verified.' }, { to: 'refused', message: 'The phone number has not been verified.' }],
    ['no message', refused(''), { to: 'refused', message: '' }, { to: 'refused', message: '' }],
  ])('%s', (_name, outcome, fromSignIn, fromCreate) => {
    expect(routeSignIn(outcome)).toEqual(fromSignIn);
    expect(routeCreateUsername(outcome)).toEqual(fromCreate);
  });
});
