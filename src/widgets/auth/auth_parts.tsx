import type { CSSProperties, ReactNode } from 'react';
import { IonBackButton, IonButtons, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useTr } from '../../app_localizations';
import { useRead } from '../../app/registry';
import { ui } from '../../app/ui';
import { HomeProvider } from '../../provider/home_provider';
import type { GeneralSettingsModel } from '../../models/settings_models';
import { customLoading } from '../common/placeholders';
import { appColors, cssColor, responsiveFont } from '../../utils/utility';
import './auth.css';

/** The store's secondary colour as CSS. */
export const secondary = (): string => cssColor(appColors.secondaryColor);

export interface AuthBarProps {
  title: ReactNode;
  /** What the back arrow does; absent: the toolkit's back control, shown when the page can be closed. */
  onBack?: () => void;
  /** Background and foreground of the bar (the modern pages). */
  background?: string;
  color?: string;
  /** The title in the secondary colour (the classic pages). */
  titleColor?: string;
}

/** The app bar of the sign-in pages: a back arrow and a centred title. */
export function AuthBar({ title, onBack, background, color, titleColor }: AuthBarProps) {
  const tr = useTr();
  const style = { '--background': background, '--color': color } as CSSProperties;
  return (
    <IonHeader className="auth-bar">
      <IonToolbar style={background ? style : undefined}>
        <IonButtons slot="start">
          {onBack ? (
            <button type="button" className="auth-icon-button" data-part="back" aria-label={tr('back')} style={{ color }} onClick={onBack}>
              <IonIcon icon={arrowBack} className="flip-rtl" aria-hidden="true" />
            </button>
          ) : (
            <IonBackButton defaultHref="" text="" aria-label={tr('back')} data-part="back" />
          )}
        </IonButtons>
        {/* Its own title rather than the toolbar's, so that a long one wraps instead of being cut. */}
        <h1 className="auth-bar-title" style={{ color: titleColor ?? color, fontSize: responsiveFont(15) }}>
          {title}
        </h1>
        <IonButtons slot="end">
          <span className="auth-bar-end" />
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}

export interface AuthButtonProps {
  label: ReactNode;
  loading: boolean;
  /** Grey without the spinner (a hint only: taps still count). */
  grey?: boolean;
  onClick: () => void;
  part: string;
  height: number;
  background?: string;
  color?: string;
  /** Taps are ignored while loading. */
  blockWhileLoading?: boolean;
}

/** A full-width button that shows the spinner in place of its label while a request runs. */
export function AuthButton({ label, loading, grey = false, onClick, part, height, background, color = '#fff', blockWhileLoading = false }: AuthButtonProps) {
  return (
    <button
      type="button"
      className={'auth-button' + (loading || grey ? ' grey' : '')}
      data-part={part}
      aria-busy={loading}
      aria-disabled={loading && blockWhileLoading}
      style={{ minHeight: height, background: loading || grey ? undefined : (background ?? secondary()), color }}
      onClick={() => {
        if (loading && blockWhileLoading) return;
        onClick();
      }}
    >
      {loading ? customLoading({ color: '#fff' }) : label}
    </button>
  );
}

/** The thin divider between the sign-in roads. */
export const AuthDivider = () => <hr className="auth-divider" />;

const pageAddress = (entry: GeneralSettingsModel): string => (typeof entry.description === 'string' ? entry.description : '');

/** Opens one of the store's pages (terms, privacy) inside the app. */
export function openStorePage(entry: GeneralSettingsModel, title: string): void {
  void ui.open('WebViewScreen', { url: pageAddress(entry), title });
}

export interface TermsLineProps {
  /** "classic": bold links and the app's name; "modern": underlined links, titles in capitals. */
  variant: 'classic' | 'modern';
  color?: string;
}

/** "By continuing you agree to the terms & privacy" with links to the store's two pages. */
export function TermsLine({ variant, color }: TermsLineProps) {
  const tr = useTr();
  const home = useRead(HomeProvider);
  const { termCondition, privacyPolicy } = home.storeSettings;
  const modern = variant === 'modern';
  const link = modern ? 'auth-link underlined' : 'auth-link';
  return (
    <p className="auth-terms" data-part="terms-line" style={{ color, fontSize: responsiveFont(10) }}>
      {tr('continue_agree')}{' '}
      <button
        type="button"
        className={link}
        data-part="terms"
        style={modern ? { color } : { color: secondary() }}
        onClick={() => openStorePage(termCondition, modern ? tr('terms_conditions').toLocaleUpperCase() : tr('terms_conditions'))}
      >
        {tr('terms_condition')}
      </button>
      {modern ? ` ${tr('and')} ` : ' & '}
      <button
        type="button"
        className={link}
        data-part="privacy"
        style={modern ? { color } : { color: secondary() }}
        onClick={() => openStorePage(privacyPolicy, modern ? tr('privacy').toLocaleUpperCase() : tr('privacy'))}
      >
        {tr('privacy')}
      </button>
      {!modern && home.packageInfo && (
        <>
          {' '}
          <bdi className="auth-app-name">{home.packageInfo.appName}</bdi>{' '}
        </>
      )}
    </p>
  );
}
