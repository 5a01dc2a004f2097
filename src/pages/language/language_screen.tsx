/*
 * Lists 17 languages and switches the app to the one tapped. A row's label, flag and language code
 * come from separate tables joined by position, and the notifier's localeIndex holds that same
 * position for the active row. The tables must therefore keep one order and length, LANGUAGES
 * included: an entry moved in one has to move in the others. A tap goes through `choose`, which
 * marks the row and then asks the notifier for the language.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { Fragment, useReducer } from 'react';
import { useTr } from '../../app_localizations';
import { useAppNotifier } from '../../app/my_app';
import { navigator } from '../../app/navigation';
import { LANGUAGES } from '../../app_theme/app_notifier';
import { responsiveFont } from '../../utils/utility';
import { screen } from '../../utils/screen';
import '../../widgets/common/shell.css';

/** Flag picture names, in the order of the language table. */
export const flagImages: readonly string[] = [
  'uk', 'indonesian', 'spanish', 'french', 'chinese', 'japanese', 'korean', 'arabic', 'portuguese',
  'netherlands', 'german', 'turkish', 'hebrew', 'india', 'india', 'malaysia', 'russia',
];

/** The labels shown, fixed English texts. */
export const languageNames: readonly string[] = [
  'English', 'Indonesian', 'Spanish', 'French', 'Chinese', 'Japanese', 'Korean', 'Arabic', 'Portuguese',
  'Dutch', 'German', 'Turkish', 'Hebrew', 'Hindi', 'Telugu', 'Malaysia', 'Russian',
];

/** A row's language code; "en" for 0 and any position outside 1 to 16. */
export function locale(position: number): string {
  // The whole-number test keeps out values like 2.5, which would find nothing in the table. 16 is
  // the last position of the 17 rows, so a further row needs a higher limit here or it would get
  // "en".
  return Number.isInteger(position) && position >= 1 && position <= 16 ? LANGUAGES[position] : 'en';
}

/** The flag picture of a name (drawn for the app). */
export const flagPicture = (name: string): string => `images/account/${name}.svg`;

/** The language choice among 17. */
export function LanguageScreen() {
  const tr = useTr();
  const notifier = useAppNotifier();
  // Writing to the notifier's localeIndex does not touch this component's state, so raising a
  // counter is what asks React for a new render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // The position is written before the redraw, so "active" moves to the tapped row without waiting
  // for changeLanguage to finish.
  const choose = (position: number) => {
    notifier.localeIndex = position;
    redraw();
    void notifier.changeLanguage({ languageCode: locale(position) });
  };

  // Builds a row from its position: 10 brings the "german" flag, the label "German" and the code
  // "de". The "active" label depends on the position and not on the code or flag, which keeps
  // Hindi and Telugu apart although they share a picture.
  const itemList = (flag: string, label: string, position: number) => (
    <button type="button" className="language-row" data-language={locale(position)} onClick={() => choose(position)}>
      <img
        className="language-flag"
        src={flagPicture(flag)}
        alt=""
        style={{ width: screen.h(36), height: screen.w(36) }}
      />
      <span className="language-label" style={{ fontSize: responsiveFont(12) }}>
        {label}
      </span>
      {position === notifier.localeIndex && (
        <span className="language-active" style={{ fontSize: responsiveFont(12) }}>
          {tr('active')}
        </span>
      )}
    </button>
  );

  return (
    <IonPage data-screen="LanguageScreen">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton onClick={() => void navigator.pop()} aria-label={tr('back')} data-part="back">
              <IonIcon slot="icon-only" icon={arrowBack} className="flip-rtl" />
            </IonButton>
          </IonButtons>
          <IonTitle className="shell-bar-title" style={{ fontSize: responsiveFont(16) }}>
            {tr('title_language')}
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="language-list">
          {languageNames.map((label, i) => (
            <Fragment key={i}>
              {i > 0 && <div className="language-divider" />}
              {itemList(flagImages[i], label, i)}
            </Fragment>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
