import { IonIcon } from '@ionic/react';
import type { ReactNode } from 'react';

/** A round icon button of the headers, at least 44 px across, with a badge place at its top end. */
export function HeaderIcon({
  icon,
  label,
  onClick,
  part,
  children,
}: {
  icon: string;
  label: string;
  onClick: () => void;
  part: string;
  children?: ReactNode;
}) {
  return (
    <button type="button" className="header-icon" data-part={part} aria-label={label} onClick={onClick}>
      <IonIcon icon={icon} aria-hidden="true" />
      {children}
    </button>
  );
}
