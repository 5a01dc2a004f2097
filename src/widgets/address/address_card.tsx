/*
 * Renders one saved address as a button that can be pressed. The address model is first reduced to
 * a name and a list of filled lines, and the component draws those. It keeps no state of its own:
 * selection and default status arrive as props, and a tap only calls back to the parent.
 */
import { IonIcon } from '@ionic/react';
import { checkmark, homeOutline } from 'ionicons/icons';
import { useTr } from '../../app_localizations';
import type { AddressModel } from '../../models/customer_models';
import { responsiveFont } from '../../utils/utility';
import './address.css';

/**
 * Puts the comma only between two filled parts, so a blank part leaves no stray separator: "Pune"
 * with "" gives "Pune", and two blanks give "", which `cardText` later filters out.
 */
const joined = (a: string, b: string) => (a !== '' && b !== '' ? `${a}, ${b}` : a || b);

/** A card's name and lines: the street, town and state, country and postcode, and the phone (or nothing). */
function cardText(a: AddressModel): { name: string; lines: string[] } {
  // A missing field and one of only spaces both become "", the one value that `joined` and the two
  // filters below test for.
  const t = (x: string | undefined) => (x ?? '').trim();
  const lines = [t(a.billingAddress1), joined(t(a.billingCity), t(a.billingStateName)), joined(t(a.billingCountryName), t(a.billingPostcode)), t(a.billingPhone)];
  // Blank parts go before the join, so a lone last name gets no leading space.
  return { name: [t(a.billingFirstName), t(a.billingLastName)].filter((x) => x !== '').join(' '), lines: lines.filter((l) => l !== '') };
}

export interface AddressCardProps {
  address: AddressModel;
  selected: boolean;
  isDefault: boolean;
  onSelect: () => void;
}

/** One saved address: a home mark, the name, the address lines; the default one with its banner. */
export function AddressCard({ address, selected, isDefault, onSelect }: AddressCardProps) {
  const tr = useTr();
  const { name, lines } = cardText(address);
  return (
    <button type="button" className="address-card" aria-pressed={selected} data-part="address-card" data-key={address.addressKey ?? ''} data-default={isDefault} onClick={onSelect}>
      {isDefault && (
        <span className="address-card-banner" data-part="default-banner">
          {tr('default')}
        </span>
      )}
      <span className="address-card-head">
        <span className="address-home" aria-hidden="true">
          <IonIcon icon={homeOutline} />
          <span className="address-home-check">
            <IonIcon icon={checkmark} />
          </span>
        </span>
        <bdi className={'address-card-name' + (isDefault ? ' default' : '')} data-part="name" style={{ fontSize: responsiveFont(14) }}>
          {name}
        </bdi>
      </span>
      {lines.map((l, i) => (
        <span key={i} className="address-card-line" data-part="line" dir="auto" style={{ fontSize: responsiveFont(11) }}>
          {l}
        </span>
      ))}
    </button>
  );
}
