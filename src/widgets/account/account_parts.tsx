/*
 * Supplies the building blocks of the account screens: app bar, list rows, section heading, points
 * card and the biometric sheet. The parts keep no state of their own: values come in as props and
 * taps go out through callbacks, so the parent decides what changes. The app bar is the exception,
 * as its back arrow calls the shared navigator directly. Text sizes in the bar, the rows, the
 * headings and the card pass through responsiveFont and follow the screen size read at render
 * time.
 */
import { IonButton, IonButtons, IonHeader, IonIcon, IonModal, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, chevronForward, close } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useTr } from '../../app_localizations';
import { navigator } from '../../app/navigation';
import { responsiveFont } from '../../utils/utility';
import { BiometricPitch } from '../home/biometric_pitch';
import '../home/home.css';
import './account.css';

/** An account screen's app bar: a back arrow that closes the screen and the title (`ink`: in the secondary colour; `flat`: without shadow). */
export function AccountAppBar({ title, ink = false, flat = false }: { title: string; ink?: boolean; flat?: boolean }) {
  // `ink` colours the title alone, through the `--acc-ink` variable; otherwise the inline colour
  // is left undefined and the stylesheet decides. The arrow is mirrored in right-to-left layouts.
  const tr = useTr();
  return (
    <IonHeader className={flat ? 'ion-no-border' : undefined}>
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton onClick={() => void navigator.pop()} aria-label={tr('back')} data-part="back">
            <IonIcon slot="icon-only" icon={arrowBack} flipRtl />
          </IonButton>
        </IonButtons>
        <IonTitle className="account-title" style={{ fontSize: responsiveFont(14), color: ink ? 'var(--acc-ink)' : undefined }}>
          {title}
        </IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}

/** One entry of the account list: an icon, the label and an arrow, the whole row a button. */
export function AccountButton({ entry, icon, label, onTap, part }: { entry: string; icon: string; label: string; onTap: () => void; part?: string }) {
  // `entry` and `part` only become data attributes and don't affect behaviour; without `part` the
  // attribute is left out.
  return (
    <button type="button" className="account-entry" data-entry={entry} data-part={part} onClick={onTap}>
      <IonIcon icon={icon} className="account-entry-icon" aria-hidden="true" />
      <span className="account-entry-label" style={{ fontSize: responsiveFont(11) }}>
        {label}
      </span>
      <IonIcon icon={chevronForward} flipRtl className="account-entry-arrow" aria-hidden="true" />
    </button>
  );
}

/** An entry with a switch in place of the arrow. */
export function AccountSwitch({ entry, icon, label, checked, onChange }: { entry: string; icon: ReactNode; label: string; checked: boolean; onChange: () => void }) {
  // Only the switch reacts to taps, so the row is a plain div. `onChange` carries no value: the
  // caller works out the new state and passes it back as `checked`, and until then the switch
  // stays as it was. The button contains just the knob, hence the `aria-label`.
  return (
    <div className="account-entry" data-entry={entry}>
      {icon}
      <span className="account-entry-label" style={{ fontSize: responsiveFont(11) }}>
        {label}
      </span>
      <button type="button" role="switch" aria-checked={checked} aria-label={label} className="account-switch" data-part="switch" onClick={onChange}>
        <span className="account-switch-knob" />
      </button>
    </div>
  );
}

/**
 * `part` goes into `data-section` here, not into `data-part` as in the rows.
 */
export function SectionTitle({ children, part }: { children: ReactNode; part: string }) {
  return (
    <p className="account-section" data-section={part} style={{ fontSize: responsiveFont(9) }}>
      {children}
    </p>
  );
}

/** The points card: the tag, the full name and the balance; a shimmer while the user record loads. */
export function PointsCard({ loadingUser, tag, name, points }: { loadingUser: boolean; tag: string; name: string; points: string | null }) {
  // Has to stay above the loading return: React needs the same hooks in each render, and
  // `loadingUser` changes while the card is mounted.
  const tr = useTr();
  if (loadingUser) return <div className="account-points shimmer" data-part="points-card" data-state="loading" aria-busy="true" />;
  // An empty tag drops the badge. Only missing points turn into '-', so a balance of '0' is shown
  // as it is. `bdi` keeps the writing direction of the name and the number from reordering the
  // text around them.
  return (
    <div className="account-points account-points-card" data-part="points-card" data-state="shown">
      {tag !== '' && (
        <span className="account-points-tag" data-part="tag" style={{ fontSize: responsiveFont(9) }}>
          {tag}
        </span>
      )}
      <div className="account-points-row">
        <div className="account-points-cell">
          <span className="account-points-label" style={{ fontSize: responsiveFont(8) }}>
            {tr('full_name')}
          </span>
          <bdi className="account-points-value" data-part="full-name" style={{ fontSize: responsiveFont(12) }}>
            {name}
          </bdi>
        </div>
        <div className="account-points-cell">
          <span className="account-points-label" style={{ fontSize: responsiveFont(8) }}>
            {tr('total_point')}
          </span>
          <bdi className="account-points-value" data-part="points" style={{ fontSize: responsiveFont(12) }}>
            {points ?? '-'}
          </bdi>
        </div>
      </div>
    </div>
  );
}

/**
 * The biometric registration sheet: the picture, the texts, "register" and, under it, "continue
 * sign-out" (the sign-out variant) or "later". Only its close icon and buttons close it.
 */
export function BiometricSheet({
  open,
  variant,
  busy,
  onRegister,
  onSecondary,
  onClose,
}: {
  /**
   * The caller owns this flag. The sheet's buttons only report taps, so a handler that should
   * close the sheet has to set it to false.
   */
  open: boolean;
  /**
   * Selects the second button's label and its `data-part`; both variants call the same
   * `onSecondary`.
   */
  variant: 'switch' | 'signOut';
  /**
   * Blocks "register" against a second tap while the first is running; the other two buttons stay
   * usable.
   */
  busy: boolean;
  onRegister: () => void;
  /**
   * Means "continue sign-out" or "later" depending on `variant`, so the caller must tell the two
   * apart itself.
   */
  onSecondary: () => void;
  /**
   * Called by the close icon and again by `onDidDismiss`, which Ionic fires after the modal has
   * gone, whatever closed it. One closing can therefore call it twice, and a closing through the
   * other buttons ends here too, so the handler must bear repeated calls.
   */
  onClose: () => void;
}) {
  const tr = useTr();
  return (
    <IonModal isOpen={open} className="biometric-sheet" backdropDismiss={false} onDidDismiss={onClose}>
      <div className="biometric-offer" data-part="biometric-sheet" data-variant={variant}>
        <button type="button" className="biometric-close" data-part="close-sheet" aria-label={tr('close')} onClick={onClose}>
          <IonIcon icon={close} aria-hidden="true" />
        </button>
        <BiometricPitch />
        <button type="button" className="home-button filled" data-part="register-biometric" disabled={busy} aria-busy={busy} onClick={onRegister}>
          {tr('register_face_finger')}
        </button>
        <button type="button" className="home-button outlined" data-part={variant === 'signOut' ? 'continue-logout' : 'later'} onClick={onSecondary}>
          {variant === 'signOut' ? tr('continue_logout') : tr('later')}
        </button>
      </div>
    </IonModal>
  );
}
