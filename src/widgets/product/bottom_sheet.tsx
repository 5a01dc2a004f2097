import { createAnimation, IonContent, IonModal, IonPage } from '@ionic/react';
import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { ui } from '../../app/ui';
import { BackArrowBar } from '../common/back_arrow_bar';
import './bottom_sheet.css';

/** The sheet rising from the bottom edge over a fading backdrop. */
function slideUp(baseEl: HTMLElement) {
  const root = baseEl.shadowRoot;
  const backdrop = createAnimation()
    .addElement(root?.querySelector('ion-backdrop') ?? [])
    .fromTo('opacity', '0.01', 'var(--backdrop-opacity)');
  const wrapper = createAnimation()
    .addElement(root?.querySelector('.modal-wrapper') ?? [])
    .fromTo('transform', 'translateY(100%)', 'translateY(0%)')
    .fromTo('opacity', '1', '1');
  return createAnimation().addElement(baseEl).easing('cubic-bezier(0.32, 0.72, 0, 1)').duration(280).addAnimation([backdrop, wrapper]);
}

const slideDown = (baseEl: HTMLElement) => slideUp(baseEl).direction('reverse').duration(220);

/** Tells the sheet around a body whether a tap beside it is to leave it open. */
const HoldContext = createContext<((held: boolean) => void) | null>(null);

/**
 * While `held`, a tap beside the sheet that holds the caller leaves the sheet open; the back key
 * and the sheet's own buttons still close it. Outside a sheet it does nothing.
 */
export function useHoldOnBackdrop(held: boolean): void {
  const setHeld = useContext(HoldContext);
  useEffect(() => {
    if (!setHeld) return;
    setHeld(held);
    return () => setHeld(false);
  }, [setHeld, held]);
}

/**
 * A modal sheet at the bottom of the screen, as high as what it holds (at most nine tenths of the
 * screen), with top corners of radius 12; a tap beside it (unless its body holds it) or the back key
 * closes it.
 */
export function BottomSheet({ open, onClosed, className, children }: { open: boolean; onClosed: () => void; className?: string; children: ReactNode }) {
  const modal = useRef<HTMLIonModalElement>(null);
  const held = useRef(false);
  const setHeld = useCallback((h: boolean) => {
    held.current = h;
  }, []);
  // The modal element comes with the first opening: a page with sheets does not set them up as it opens.
  const [used, setUsed] = useState(open);
  if (open && !used) setUsed(true);
  useEffect(() => {
    const el = modal.current;
    if (!el) return;
    // Caught before the modal's own handler: only a tap on this sheet's backdrop, not on one over it.
    const onTap = (e: Event) => {
      if (held.current && e.target === el) e.stopImmediatePropagation();
    };
    el.addEventListener('ionBackdropTap', onTap, true);
    return () => el.removeEventListener('ionBackdropTap', onTap, true);
  }, [used]);
  if (!used) return null;
  return (
    <IonModal
      ref={modal}
      isOpen={open}
      onDidDismiss={onClosed}
      className={className ? `bottom-sheet ${className}` : 'bottom-sheet'}
      enterAnimation={slideUp}
      leaveAnimation={slideDown}
      backdropDismiss
    >
      {open && (
        <HoldContext.Provider value={setHeld}>
          <div className="bottom-sheet-body">{children}</div>
        </HoldContext.Provider>
      )}
    </IonModal>
  );
}

/**
 * Closes the sheet that holds the element: the modal it sits in, or (shown as a page of its own)
 * that page.
 */
export function useSheetClose(inside: RefObject<HTMLElement | null>): () => Promise<void> {
  return useCallback(async () => {
    const modal = inside.current?.closest('ion-modal') as HTMLIonModalElement | null | undefined;
    if (modal && typeof modal.dismiss === 'function') await modal.dismiss();
    else await ui.back();
  }, [inside]);
}

/** A sheet's body opened as a page of its own: at the bottom of a page with a back arrow. */
export function SheetAsPage({ children }: { children: ReactNode }) {
  return (
    <IonPage className="sheet-as-page">
      <BackArrowBar />
      <IonContent>
        <div className="sheet-as-page-body">{children}</div>
      </IonContent>
    </IonPage>
  );
}
