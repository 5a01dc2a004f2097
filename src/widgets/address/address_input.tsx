import { useId, type HTMLAttributes } from 'react';
import { useTr } from '../../app_localizations';
import { responsiveFont } from '../../utils/utility';
import { screen } from '../../utils/screen';
import './address.css';

export interface AddressInputProps {
  /** Which input (the tests' and the saves' name for it). */
  field: string;
  label: string;
  required?: boolean;
  value: string;
  onChange: (text: string) => void;
  hint?: string;
  /** Shows the "empty field" text and a red line. */
  error?: boolean;
  type?: 'text' | 'email' | 'tel';
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  autoComplete?: string;
  /** Numbers, e-mail addresses and postcodes read left to right in every language. */
  ltr?: boolean;
}

/** A labelled one-line text input of the address form. */
export function AddressInput({ field, label, required = false, value, onChange, hint = '', error = false, type = 'text', inputMode, autoComplete, ltr = false }: AddressInputProps) {
  const tr = useTr();
  const id = useId();
  const errorId = `${id}-error`;
  return (
    <div className={'address-field' + (error ? ' error' : '')} data-field={field}>
      <label htmlFor={id} style={{ fontSize: responsiveFont(10) }}>
        {required ? `${label}*` : label}
      </label>
      <input
        id={id}
        type={type}
        value={value}
        placeholder={hint}
        dir={ltr ? 'ltr' : undefined}
        inputMode={inputMode}
        autoComplete={autoComplete}
        autoCapitalize={type === 'text' ? 'sentences' : 'off'}
        aria-required={required}
        aria-invalid={error}
        aria-describedby={error ? errorId : undefined}
        style={{ height: Math.max(44, screen.height / 12), fontSize: responsiveFont(12) }}
        onChange={(e) => onChange(e.target.value)}
      />
      {error && (
        <span id={errorId} className="address-field-error" data-part="error">
          {tr('empty_field')}
        </span>
      )}
    </div>
  );
}
