import { IonModal } from '@ionic/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import './home.css';

/**
 * A centred dialog card. `dismissible` lets a tap beside it (and the system back) close it;
 * `onClosed` runs however it closed, once per closing that was not overtaken by an opening.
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
  const wanted = useRef(open);
  wanted.current = open;
  // No closing's end is to come: the overlay is down, or went down by itself before `open` followed.
  const down = useRef(!open);
  // A closing asked for through `open` whose end has not come yet.
  const closeAsked = useRef(false);
  const wasOpen = useRef(open);
  useEffect(() => {
    if (open && !wasOpen.current) down.current = false;
    if (!open && wasOpen.current && !down.current) closeAsked.current = true;
    wasOpen.current = open;
  }, [open]);
  if (!used) return null;
  return (
    <IonModal
      isOpen={open}
      backdropDismiss={dismissible}
      onWillPresent={() => {
        // Whatever was asked before it came up has been taken in.
        closeAsked.current = false;
      }}
      onDidDismiss={() => {
        const asked = closeAsked.current;
        closeAsked.current = false;
        // Opened again while it was leaving: the overlay comes back up, and this end of the old
        // closing is no answer to the new opening.
        if (asked && wanted.current) return;
        down.current = true;
        onClosed();
      }}
      className={`home-dialog${className ? ' ' + className : ''}`}
    >
      {/* The modal itself is the dialog to assistive technology. */}
      <div className="home-dialog-card" data-part={part}>
        {children}
      </div>
    </IonModal>
  );
}
