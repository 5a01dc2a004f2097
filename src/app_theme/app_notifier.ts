/*
 * Holds the app's language and theme and tells listeners when they change. The constructor builds
 * both themes and starts reading the saved mode, which themeRead lets callers wait for. The
 * language is separate: fetchLocale takes it from the preferences without notifying, and
 * changeLanguage stores a new one and then notifies. A language is kept as a code and as its index
 * in LANGUAGES, so reordering that list would change the meaning of stored indexes.
 */
import { ChangeNotifier } from '../utils/change_notifier';
import { prefs } from '../services/preference_keys';
import { printLog } from '../utils/log';
import { StorageManager } from './storage_manager';
import { buildDarkTheme, buildLightTheme, type AppTheme } from './themes';

export interface Locale {
  languageCode: string;
  countryCode?: string;
}

/** The app's 17 languages in their table order; a language's index is its position. */
export const LANGUAGES = ['en', 'id', 'es', 'fr', 'zh', 'ja', 'ko', 'ar', 'pt', 'nl', 'de', 'tr', 'he', 'hi', 'te', 'ms', 'ru'] as const;
export type LanguageCode = (typeof LANGUAGES)[number];

export const isRtl = (code: string): boolean => code === 'ar' || code === 'he';

/** The language and theme of the app. */
export class AppNotifier extends ChangeNotifier {
  locale: Locale = { languageCode: 'en' };
  localeIndex = 0;
  isDark = false;
  /**
   * Undefined until the saved mode has been applied or a mode has been set.
   */
  themeData: AppTheme | undefined;
  readonly lightTheme: AppTheme;
  readonly darkTheme: AppTheme;
  /** Settles once the saved theme mode has been applied. */
  readonly themeRead: Promise<void>;

  constructor() {
    super();
    this.lightTheme = buildLightTheme();
    this.darkTheme = buildDarkTheme();
    this.themeRead = StorageManager.readData().then((value) => {
      printLog(`value read from storage: ${String(value)}`, 'theme');
      const mode = value ?? 'light';
      // A missing value has become "light" above; other values than "light" select the dark theme.
      if (mode === 'light') {
        this.themeData = this.lightTheme;
        this.isDark = false;
      } else {
        this.themeData = this.darkTheme;
        this.isDark = true;
      }
      this.notifyListeners();
    });
  }

  async fetchLocale(): Promise<void> {
    const code = prefs.get('language_code');
    if (code == null) {
      this.locale = { languageCode: 'en' };
      void prefs.set('language_code', 'en');
      return;
    }
    const index = prefs.get('localeIndex');
    // For example, "de" alone gives index 10, and a code outside the table gives English with
    // index 0.
    if (index == null) {
      // The index follows from the code, so the interface and the requests agree on the language.
      const i = LANGUAGES.indexOf(code as LanguageCode);
      this.localeIndex = i >= 0 ? i : 0;
      this.locale = { languageCode: i >= 0 ? code : 'en' };
      return;
    }
    this.locale = { languageCode: code };
    this.localeIndex = index;
  }

  async changeLanguage(locale: Locale): Promise<void> {
    // An absent country code and an empty one count as the same.
    if (locale.languageCode === this.locale.languageCode && (locale.countryCode ?? '') === (this.locale.countryCode ?? '')) {
      return;
    }
    let index = LANGUAGES.indexOf(locale.languageCode as LanguageCode);
    // The table has plain languages only, so a country code selects English even when the language
    // is known: de with AT gives index 0, not 10.
    if (index < 0 || (locale.countryCode ?? '') !== '') index = 0;
    const code = LANGUAGES[index];
    this.locale = { languageCode: code };
    this.localeIndex = index;
    await prefs.set('language_code', code);
    await prefs.set('localeIndex', index);
    printLog(`${locale.languageCode}${locale.countryCode ? '_' + locale.countryCode : ''}`, 'theme');
    // Listeners run after both writes have finished, though the fields already changed before
    // them.
    this.notifyListeners();
  }

  /**
   * Leaves isDark as it is; the caller sets it. The write is not awaited, so listeners may run
   * before it completes.
   */
  setLightMode(): void {
    this.themeData = this.lightTheme;
    void StorageManager.saveData('light');
    this.notifyListeners();
  }

  setDarkMode(): void {
    this.themeData = this.darkTheme;
    void StorageManager.saveData('dark');
    this.notifyListeners();
  }
}
