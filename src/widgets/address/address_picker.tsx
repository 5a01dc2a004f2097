import { useId } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronDown } from 'ionicons/icons';
import { useTr } from '../../app_localizations';
import { responsiveFont } from '../../utils/utility';
import { screen } from '../../utils/screen';
import './address.css';

export interface PickerEntry {
  value: string;
  label: string;
}

export interface AddressPickerProps {
  /** "countries", "states", "town" or "subdistrict". */
  kind: string;
  label: string;
  required?: boolean;
  /** The chosen entry's value; "" when none is chosen. */
  value: string;
  entries: readonly PickerEntry[];
  onPick: (value: string) => void;
  error?: boolean;
}

/**
 * A drop-down list of the store's regions under a small bold label; without a choice it shows
 * "Choose" and the label. The chosen entry reads in the text colour, the others faded.
 */
export function AddressPicker({ kind, label, required = false, value, entries, onPick, error = false }: AddressPickerProps) {
  const tr = useTr();
  const id = useId();
  const known = entries.some((e) => e.value === value);
  const shownLabel = required ? `${label}*` : label;
  return (
    <div className={'address-field' + (error ? ' error' : '')} data-picker={kind}>
      <label htmlFor={id} style={{ fontSize: responsiveFont(10) }}>
        {shownLabel}
      </label>
      <div className="address-select">
        <select
          id={id}
          value={known ? value : ''}
          className={known ? undefined : 'placeholder'}
          aria-required={required}
          aria-invalid={error}
          style={{ height: Math.max(44, screen.height / 12), fontSize: responsiveFont(12) }}
          onChange={(e) => {
            if (e.target.value !== '') onPick(e.target.value);
          }}
        >
          <option value="" disabled>
            {tr('choose_item').replace('{item}', label)}
          </option>
          {entries.map((e) => (
            <option key={e.value} value={e.value} className={e.value === value ? 'current' : undefined}>
              {e.label}
            </option>
          ))}
        </select>
        <IonIcon icon={chevronDown} aria-hidden="true" />
      </div>
      {error && (
        <span className="address-field-error" data-part="error">
          {tr('empty_field')}
        </span>
      )}
    </div>
  );
}
