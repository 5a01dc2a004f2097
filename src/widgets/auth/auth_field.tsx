import { useId, useState, type HTMLAttributes } from 'react';
import { IonIcon } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { useTr } from '../../app_localizations';
import { responsiveFont } from '../../utils/utility';
import './auth.css';

export interface AuthFieldProps {
  label: string;
  hint: string;
  value: string;
  onChange: (text: string) => void;
  /** The icon before the text (an ionicons icon); none when absent. */
  icon?: string;
  /** A password field hides its text behind "•" until its eye is tapped. */
  password?: boolean;
  type?: 'text' | 'email' | 'tel';
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  autoComplete?: string;
  /** Shown under the field (the "empty field" text). */
  error?: string | null;
  /** The field's name for assistive technology where the label alone does not tell it from another. */
  accessibleName?: string;
  /** Its `data-field` name, for tests. */
  name: string;
  /** The field's height in pixels. */
  height: number;
}

/** A one-line field with its label always above it, an icon before the text and, for a password, the eye. */
export function AuthField({ label, hint, value, onChange, icon, password = false, type = 'text', inputMode, autoComplete, error, accessibleName, name, height }: AuthFieldProps) {
  const tr = useTr();
  const id = useId();
  const [shown, setShown] = useState(false);
  return (
    <div className={'auth-field' + (error ? ' error' : '')} data-field={name}>
      <label htmlFor={id} style={{ fontSize: responsiveFont(10) }}>
        {label}
      </label>
      <div className="auth-field-box" style={{ minHeight: Math.max(44, height * 0.6) }}>
        {icon && <IonIcon icon={icon} className="auth-field-icon" aria-hidden="true" />}
        <input
          id={id}
          aria-label={accessibleName}
          type={password && !shown ? 'password' : type}
          value={value}
          placeholder={hint}
          inputMode={inputMode}
          autoComplete={autoComplete}
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          dir="auto"
          style={{ fontSize: responsiveFont(12) }}
          onChange={(e) => onChange(e.target.value)}
        />
        {password && (
          <button
            type="button"
            className="auth-icon-button"
            data-part="show-password"
            aria-pressed={shown}
            aria-label={tr(shown ? 'hide_password' : 'show_password')}
            onClick={() => setShown((s) => !s)}
          >
            <IonIcon icon={shown ? eyeOutline : eyeOffOutline} aria-hidden="true" />
          </button>
        )}
      </div>
      {error && (
        <span className="auth-field-error" role="alert">
          {error}
        </span>
      )}
    </div>
  );
}
