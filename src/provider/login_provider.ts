import { ChangeNotifier } from '../utils/change_notifier';
import { UserModel } from '../models/user_model';
import { asMap, isMap } from '../models/json_read';
import { LoginAPI } from '../services/login_api';
import { prefs } from '../services/preference_keys';
import { valueOrThrow } from '../services/request_result';
import { messageOf } from '../utils/error_text';
import { saveUser } from '../services/user_session';
import { ui } from '../app/ui';
import { HomeProvider, type HolderReader } from './home_provider';
import { platform } from '../platform';
import { tr } from '../app_localizations';
import { convertHtmlUnescape } from '../utils/utility';
import { printLog } from '../utils/log';

/** Server messages of the phone sign-in that the sign-in screens act on. */
export const CREATE_USERNAME_FIRST = 'create username first';
export const USERNAME_TAKEN = 'username already exist, please try using another username';
export const EMAIL_TAKEN = 'email already exist, please try using another email';
const KEPT_MESSAGES = [CREATE_USERNAME_FIRST, USERNAME_TAKEN, EMAIL_TAKEN];

const RED = '#d32f2f';

/** Telephone dial codes by two-letter country code (ISO 3166-1). */
const DIAL_TABLE =
  'AF93 AX358 AL355 DZ213 AS1684 AD376 AO244 AI1264 AQ672 AG1268 AR54 AM374 AW297 AU61 AT43 AZ994 BS1242 BH973 ' +
  'BD880 BB1246 BY375 BE32 BZ501 BJ229 BM1441 BT975 BO591 BA387 BW267 BR55 IO246 BN673 BG359 BF226 BI257 KH855 ' +
  'CM237 CA1 CV238 KY1345 CF236 TD235 CL56 CN86 CX61 CC61 CO57 KM269 CG242 CD243 CK682 CR506 CI225 HR385 CU53 ' +
  'CW599 CY357 CZ420 DK45 DJ253 DM1767 DO1809 EC593 EG20 SV503 GQ240 ER291 EE372 SZ268 ET251 FK500 FO298 FJ679 ' +
  'FI358 FR33 GF594 PF689 GA241 GM220 GE995 DE49 GH233 GI350 GR30 GL299 GD1473 GP590 GU1671 GT502 GG44 GN224 ' +
  'GW245 GY592 HT509 VA379 HN504 HK852 HU36 IS354 IN91 ID62 IR98 IQ964 IE353 IM44 IL972 IT39 JM1876 JP81 JE44 ' +
  'JO962 KZ7 KE254 KI686 KP850 KR82 XK383 KW965 KG996 LA856 LV371 LB961 LS266 LR231 LY218 LI423 LT370 LU352 ' +
  'MO853 MK389 MG261 MW265 MY60 MV960 ML223 MT356 MH692 MQ596 MR222 MU230 YT262 MX52 FM691 MD373 MC377 MN976 ' +
  'ME382 MS1664 MA212 MZ258 MM95 NA264 NR674 NP977 NL31 NC687 NZ64 NI505 NE227 NG234 NU683 NF672 MP1670 NO47 ' +
  'OM968 PK92 PW680 PS970 PA507 PG675 PY595 PE51 PH63 PN64 PL48 PT351 PR1787 QA974 RE262 RO40 RU7 RW250 BL590 ' +
  'SH290 KN1869 LC1758 MF590 PM508 VC1784 WS685 SM378 ST239 SA966 SN221 RS381 SC248 SL232 SG65 SX1721 SK421 ' +
  'SI386 SB677 SO252 ZA27 GS500 SS211 ES34 LK94 SD249 SR597 SJ47 SE46 CH41 SY963 TW886 TJ992 TZ255 TH66 TL670 ' +
  'TG228 TK690 TO676 TT1868 TN216 TR90 TM993 TC1649 TV688 UG256 UA380 AE971 GB44 US1 UY598 UZ998 VU678 VE58 ' +
  'VN84 VG1284 VI1340 WF681 EH212 YE967 ZM260 ZW263 BQ599';

export const DIAL_CODES: ReadonlyMap<string, string> = new Map(
  DIAL_TABLE.split(' ').map((e) => [e.slice(0, 2), '+' + e.slice(2)] as [string, string]),
);

/** The dial code ("+62") of a two-letter country code ("ID", any case), or null for an unknown one. */
export function dialCodeOf(countryCode: string): string | null {
  return DIAL_CODES.get(countryCode.trim().toUpperCase()) ?? null;
}

/** How a phone sign-in ended: signed in by this answer, or refused with the store's message ("" when it gave none). */
export type PhoneSignInOutcome = { kind: 'signedIn' } | { kind: 'refused'; message: string };

export interface PhoneSignInNames {
  email?: string | null;
  firstname?: string | null;
  lastname?: string | null;
}

/** Password and phone sign-in, the push token after it, the reset mail, and the shared dial code. */
export class LoginProvider extends ChangeNotifier {
  loading = false;
  /** The country of `dialCode`, as a two-letter code. */
  countryCode = 'ID';
  /** User name and password kept for biometric re-login (see `setBiometric`). */
  rememberedUsername = '';
  rememberedPassword = '';
  biometricActive = false;
  /** The last phone sign-in's server message, when it is one the screens act on; "" otherwise. */
  message = '';
  /** Whether the device's position could not give the dial code (location off or refused): the dial-code choice says so. */
  locationUnavailable = false;
  /** Set while a sign-in the checkout asked for is open: a finished sign-in goes back to the checkout. */
  forCheckout = false;
  private _dialCode = '+91';

  /** The dial code of the phone screens, always with its "+". */
  get dialCode(): string {
    return this._dialCode;
  }

  /**
   * Takes a dial code ("+62", "62") or a two-letter country code ("ID", from the device's location),
   * which becomes its dial code; anything else leaves the dial code as it was.
   */
  set dialCode(value: string) {
    const v = value.trim();
    if (/^\+?\d{1,4}$/.test(v)) {
      this._dialCode = v.startsWith('+') ? v : '+' + v;
      return;
    }
    const code = dialCodeOf(v);
    if (/^[A-Za-z]{2}$/.test(v) && code) {
      this._dialCode = code;
      this.countryCode = v.toUpperCase();
    }
  }

  /** A screen's own wait before a sign-in request (the phone verification); notifies. */
  setLoading(value: boolean): void {
    this.loading = value;
    this.notifyListeners();
  }

  /** The dial-code picker's choice: the country and its dial code (with "+"); notifies. */
  chooseCountry(countryCode: string, dialCode: string): void {
    this.dialCode = dialCode;
    this.countryCode = countryCode;
    this.notifyListeners();
  }

  /** Notes that the device's position cannot give the dial code; notifies. */
  setLocationUnavailable(): void {
    this.locationUnavailable = true;
    this.notifyListeners();
  }

  /** Sets the dial code (or a country code) and notifies. */
  setDialCode(value: string): void {
    this.dialCode = value;
    this.notifyListeners();
  }

  /**
   * Password sign-in. On success stores the sign-in, replaces the stack with a fresh home screen and
   * sends the push token; ends with the decoded answer, or null when the request or the answer failed.
   * `holders` is the registry the calling screen reads (for the home screen's reload flag).
   */
  async login(holders: HolderReader, password: string, username: string): Promise<unknown> {
    this.loading = true;
    try {
      const answer = valueOrThrow(await new LoginAPI().loginByDefault(username, password));
      const m = isMap(answer) ? answer : {};
      const cookie = m.cookie;
      if (typeof cookie !== 'string' || cookie === '') {
        ui.message(convertHtmlUnescape(typeof m.message === 'string' ? m.message : tr('snackbar_wrong')), { color: RED });
        return answer;
      }
      const user = UserModel.fromJson(asMap(m.user, 'user'));
      await saveUser(user, cookie, username, password);
      await prefs.set('login_type', 'default');
      holders.read(HomeProvider).isReload = true;
      // The password screen is on the phone sign-in page.
      void this.leaveSignIn(2);
      this.sendDeviceToken();
      return answer;
    } catch (e) {
      printLog(`password sign-in failed: ${messageOf(e)}`, 'auth');
      ui.message(tr('snackbar_wrong'), { color: RED });
      return null;
    } finally {
      this.loading = false;
      this.notifyListeners();
    }
  }

  /**
   * Phone sign-in after the SMS check. Sends the verification service's proof with the number; an
   * empty user name asks the shop whether the number has an account. The calling screen routes on
   * the outcome (never on a cookie left from before); `message` keeps the messages it acts on.
   * Fails when the request or its answer fails.
   */
  async signInOTPv2(
    holders: HolderReader,
    phone: string,
    countryCode: string,
    username: string,
    names: PhoneSignInNames = {},
  ): Promise<PhoneSignInOutcome> {
    this.loading = true;
    this.notifyListeners();
    try {
      const idToken = (await platform.phoneAuth.getIdToken().catch(() => null)) ?? '';
      const res = valueOrThrow(
        await new LoginAPI().loginByOTPv2({
          phone,
          refCode: String(prefs.raw('ref') ?? ''),
          countryCode,
          username,
          email: names.email ?? '',
          firstname: names.firstname ?? '',
          lastname: names.lastname ?? '',
          idToken,
        }),
      );
      const decoded = JSON.parse(res.body) as unknown;
      this.message = '';
      const m = isMap(decoded) ? decoded : {};
      const cookie = m.cookie;
      if (res.statusCode === 200 && typeof cookie === 'string' && cookie !== '') {
        const login = typeof m.user_login === 'string' ? m.user_login : null;
        const user = typeof m.user === 'string' ? m.user : null;
        await prefs.set('isLogin', true);
        await prefs.set('cookie', cookie);
        await prefs.set('login_type', 'otp');
        if (login != null) await prefs.set('usernameBio', login);
        if (typeof m.token === 'string') await prefs.set('passwordTemp', m.token);
        const firstname = user == null || user === 'User OTP' ? login : user;
        if (firstname != null) await prefs.set('firstname', firstname);
        if (typeof m.wp_user_id === 'number' && Number.isInteger(m.wp_user_id)) await prefs.set('id', m.wp_user_id);
        holders.read(HomeProvider).isReload = true;
        // The guest's cart stays: its lines go to the server cart at the next sync.
        this.sendDeviceToken();
        return { kind: 'signedIn' };
      }
      const message = typeof m.message === 'string' ? m.message : '';
      if (KEPT_MESSAGES.includes(message)) this.message = message;
      return { kind: 'refused', message };
    } finally {
      this.loading = false;
      this.notifyListeners();
    }
  }

  /**
   * After a sign-in: back to the checkout that asked for it, closing the `pages` sign-in pages on top
   * of it; otherwise a fresh home screen in place of the whole stack.
   */
  async leaveSignIn(pages: number): Promise<void> {
    if (!this.forCheckout) {
      await ui.open('HomeScreen', {}, { mode: 'root' });
      return;
    }
    for (let i = 0; i < pages; i++) await ui.back();
  }

  /** Posts the device's push token with the login cookie; ends with the decoded answer. */
  async inputDeviceToken(): Promise<unknown> {
    const answer = valueOrThrow(await new LoginAPI().inputTokenAPI());
    this.loading = false;
    this.notifyListeners();
    return answer;
  }

  private sendDeviceToken(): void {
    this.inputDeviceToken().catch((e) => printLog(`push token not sent: ${messageOf(e)}`, 'auth'));
  }

  /** Asks the shop to mail a reset link: true when it did, false (with the message shown) when not, null when the request failed. */
  async forgotPassword(email: string): Promise<boolean | null> {
    this.loading = true;
    this.notifyListeners();
    try {
      const answer = valueOrThrow(await new LoginAPI().forgotPasswordAPI(email));
      const m = isMap(answer) ? answer : {};
      if (m.status === 'success') return true;
      ui.message(convertHtmlUnescape(typeof m.message === 'string' ? m.message : ''), { color: RED });
      return false;
    } catch (e) {
      printLog(`reset mail not asked for: ${messageOf(e)}`, 'auth');
      return null;
    } finally {
      this.loading = false;
      this.notifyListeners();
    }
  }

  /** Switches biometric re-login on or off; takes the remembered credentials when both are stored. */
  setBiometric(active: boolean): void {
    this.biometricActive = active;
    if (prefs.has('usernameBio') && prefs.has('passwordTemp')) {
      this.rememberedUsername = prefs.get('usernameBio') ?? '';
      this.rememberedPassword = prefs.get('passwordTemp') ?? '';
    }
    this.notifyListeners();
  }
}
