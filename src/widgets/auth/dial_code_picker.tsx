/*
 * Shows the dial code held by `LoginProvider` and lets the user replace it from a searchable list
 * in a modal. The button and the list both draw on a country table whose code is imported on
 * demand, so the dial code appears at once while the flag and rows follow. A choice is written to
 * the provider, and the watched provider then renders the button anew; the component itself keeps
 * only the open state and the search text.
 */
import { useContext, useEffect, useMemo, useState } from 'react';
import { IonContent, IonHeader, IonIcon, IonModal, IonSearchbar, IonTitle, IonToolbar } from '@ionic/react';
import { close } from 'ionicons/icons';
import { LocalizationContext, useTr } from '../../app_localizations';
import { useWatch } from '../../app/registry';
import { LoginProvider } from '../../provider/login_provider';
import { responsiveFont } from '../../utils/utility';
import type { Country } from './countries';
import './auth.css';

/**
 * A type-only reference, erased when compiled, so it does not pull the table into the code loaded
 * at first.
 */
type CountriesModule = typeof import('./countries');
/**
 * Shared by the pickers on the page: the first one to mount starts the import and later ones get
 * the same promise.
 */
let loaded: Promise<CountriesModule> | null = null;
/** The country table comes with the screens that show the picker, not with the first screen. */
const loadCountries = () => (loaded ??= import('./countries').catch((e: unknown) => {
  // Forgets the failed attempt so that a picker mounted later tries again; a kept rejection would
  // fail for as long as the app runs. The error is passed on to the present caller.
  loaded = null;
  throw e;
}));

/** The country table in the app's language, once its code has arrived. */
function useCountries(language: string): { list: Country[]; module: CountriesModule } | null {
  const [mod, setMod] = useState<CountriesModule | null>(null);
  useEffect(() => {
    let alive = true;
    // A failed load is swallowed here: the table stays null, and the picker goes on showing the
    // dial code with an empty flag and no rows.
    loadCountries().then(
      (m) => alive && setMod(() => m),
      () => {},
    );
    // Keeps an import that finishes after unmounting from setting state.
    return () => {
      alive = false;
    };
  }, []);
  // A change of language rebuilds the names and their order from the module already loaded.
  // Otherwise the same object is returned, which lets the caller's memoized search hold between
  // renders.
  return useMemo(() => (mod ? { list: mod.countryList(language), module: mod } : null), [mod, language]);
}

/**
 * Neither prop carries the dial code: two pickers under one registry show the same choice, because
 * both read it from the provider.
 */
export interface DialCodePickerProps {
  /** The picker shows its choice but does not open (the modern welcome view). */
  inert?: boolean;
  className?: string;
}

/**
 * The flag and dial code of `LoginProvider.dialCode`; a tap opens the searchable list of every
 * country, and a choice becomes the dial code.
 */
export function DialCodePicker({ inert = false, className = '' }: DialCodePickerProps) {
  const tr = useTr();
  const login = useWatch(LoginProvider);
  // English stands in when no localization context surrounds the picker.
  const language = useContext(LocalizationContext)?.languageCode ?? 'en';
  const table = useCountries(language);
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  // The country code settles dial codes that several countries share: "+1" with CA shows Canada's
  // flag, while "+1" with ID falls back to the United States. Null until the table has loaded, or
  // when no country has the code.
  const current = table ? table.module.countryOfDialCode(table.list, login.dialCode, login.countryCode) : null;
  // An empty search yields the full list, so opening the modal starts with every row.
  const shown = useMemo(() => (table ? table.module.searchCountries(table.list, search) : []), [table, search]);

  return (
    <>
      <button
        type="button"
        className={'dial-code-button ' + className}
        data-part="dial-code"
        data-dial-code={login.dialCode}
        disabled={inert}
        aria-label={`${current?.name ?? ''} ${login.dialCode}`.trim()}
        onClick={() => {
          // Clears the text of the last search, so that the selected row is among those shown and
          // can be scrolled to once the modal is up.
          setSearch('');
          setOpen(true);
        }}
      >
        {current?.flag ? <img className="dial-code-flag" src={current.flag} alt="" /> : <span className="dial-code-flag" />}
        <bdi dir="ltr" className="dial-code-text" style={{ fontSize: responsiveFont(12) }}>
          {login.dialCode}
        </bdi>
      </button>
      <IonModal
        isOpen={open}
        onDidDismiss={() => setOpen(false)}
        onDidPresent={(e) => (e.target as HTMLElement).querySelector('.dial-code-row.selected')?.scrollIntoView?.({ block: 'center' })}
        className="dial-code-modal"
      >
        <IonHeader>
          <IonToolbar>
            <IonTitle>{tr('choose_country')}</IonTitle>
            <button type="button" slot="end" className="auth-icon-button" data-part="close-countries" aria-label={tr('close')} onClick={() => setOpen(false)}>
              <IonIcon icon={close} aria-hidden="true" />
            </button>
          </IonToolbar>
          <IonToolbar>
            <IonSearchbar
              value={search}
              placeholder={tr('search_country')}
              debounce={0}
              data-part="search-country"
              onIonInput={(e) => setSearch(String(e.detail.value ?? ''))}
            />
          </IonToolbar>
        </IonHeader>
        <IonContent>
          {login.locationUnavailable && (
            <p className="dial-code-note" role="note" data-part="location-note">
              {tr('location_choose_country')}
            </p>
          )}
          <ul className="dial-code-list" data-part="countries">
            {shown.map((c) => (
              <li key={c.iso}>
                <button
                  type="button"
                  className={'dial-code-row' + (current?.iso === c.iso ? ' selected' : '')}
                  data-country={c.iso}
                  onClick={() => {
                    // Both values are passed because the dial code alone would not tell countries
                    // such as US and CA apart, and the selected row is found by its two-letter
                    // code.
                    login.chooseCountry(c.iso, c.dialCode);
                    setOpen(false);
                  }}
                >
                  {c.flag ? <img className="dial-code-flag" src={c.flag} alt="" loading="lazy" /> : <span className="dial-code-flag" />}
                  <span className="dial-code-name">{c.name}</span>
                  <bdi dir="ltr" className="dial-code-code">{c.dialCode}</bdi>
                </button>
              </li>
            ))}
          </ul>
        </IonContent>
      </IonModal>
    </>
  );
}
