/*
 * Renders the picture and translated texts of a biometric offer, sized through the shared screen
 * and font helpers. It keeps no state and handles no taps, so whatever shows it supplies the
 * buttons.
 */
import { useTr } from '../../app_localizations';
import { responsiveFont } from '../../utils/utility';
import { screen } from '../../utils/screen';
import { BiometricArt } from './art';

/** What a biometric offer says above its buttons: the picture, the headline and the note. */
export function BiometricPitch() {
  const tr = useTr();
  // A fragment adds no wrapper, so the three blocks become direct children of the container and
  // take part in its layout.
  return (
    <>
      <div className="biometric-picture" style={{ width: screen.w(250), height: screen.w(250) }}>
        <BiometricArt size={screen.w(250)} />
      </div>
      <h2 className="biometric-headline" style={{ fontSize: responsiveFont(16) }}>
        <span>{tr('easier_faster')}</span>
        <span>{tr('you_can_register')}</span>
        <span>{tr('using_face_finger')}</span>
      </h2>
      <p className="biometric-note" style={{ fontSize: responsiveFont(11) }}>
        <span>{tr('later_you_verify')}</span>
        <span>{tr('your_account_biometric')}</span>
      </p>
    </>
  );
}
