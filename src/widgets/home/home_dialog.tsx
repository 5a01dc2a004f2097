import { IonModal } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import './home.css';

/**
 * A centred dialog card. `dismissible` lets a tap beside it (and the system back) close it;
 * `onClosed` runs however it closed.
 */
export function HomeDialog({
  open,
  dismissible,
  onClosed,
  part,
  className,
  children,
}: {
  open: boolean;
  dismissible: boolean;
  onClosed: () => void;
  part: string;
  className?: string;
  children: ReactNode;
}) {
  // The overlay element is made at its first opening, not with the page.
  const [used, setUsed] = useState(open);
  if (open && !used) setUsed(true);
  if (!used) return null;
  return (
    <IonModal isOpen={open} backdropDismiss={dismissible} onDidDismiss={onClosed} className={`home-dialog${className ? ' ' + className : ''}`}>
      {/* The modal itself is the dialog to assistive technology. */}
      <div className="home-dialog-card" data-part={part}>
        {children}
      </div>
    </IonModal>
  );
}
