/*
 * Builds the top of the home page: a coloured band with a logo row over it and, when there are
 * banners, a slider below. The stored login flag picks the text beside the logo, either a greeting
 * or a hint with a button to the sign-in page. Logo, store name and banners come from
 * HomeProvider, while the greeting combines the loading state of UserProvider with a first name
 * kept in the preferences.
 */
import { useTr } from '../../../app_localizations';
import { useWatch } from '../../../app/registry';
import { open } from '../../../app/ui';
import { HomeProvider } from '../../../provider/home_provider';
import { UserProvider } from '../../../provider/user_provider';
import { prefs } from '../../../services/preference_keys';
import { NetworkImage } from '../../common/network_image';
import { responsiveFont } from '../../../utils/utility';
import { screen } from '../../../utils/screen';
import { ImageNotSupportedIcon } from '../cards/icons';
import { BannerContainer } from '../banner/banner_container';
import { greetingName } from './section_rules';

/** Signed in: the greeting (empty while the user record loads) over "welcome". */
function Greeting() {
  const tr = useTr();
  // Only the loading flag is used from the user record. Watching it makes the greeting line fill
  // in once loading ends; until then the line is empty but "welcome" already shows.
  const user = useWatch(UserProvider);
  // The name comes from the stored preference, not from the watched user, and a missing one is
  // passed on as an empty string. Below, the translation is cut at '{name}' so that the name can
  // be bold: "Hello {name}!" gives "Hello " before it and "!" after it. A translation without the
  // marker has no second piece, hence the fallback to ''. The bdi element keeps a name in another
  // writing direction from reordering the text around it.
  const name = greetingName(prefs.get('firstname') ?? '');
  return (
    <div className="section-a-panel" data-part="greeting">
      <div className="section-a-line strong" style={{ fontSize: responsiveFont(12) }}>
        {user.loading ? '' : (
          <>
            {tr('hello_name').split('{name}')[0]}
            <b>
              <bdi>{name}</bdi>
            </b>
            {tr('hello_name').split('{name}')[1] ?? ''}
          </>
        )}
      </div>
      <div className="section-a-line" style={{ fontSize: responsiveFont(9) }}>
        {tr('welcome')}
      </div>
    </div>
  );
}

/** Signed out: the store's name over "please sign in here", "here" opening the sign-in page. */
function SignInHint({ storeName }: { storeName: string }) {
  // The sentence is put together from two translations, 'please_login' and 'here', with a space
  // between them, so that only the last word is a button.
  const tr = useTr();
  return (
    <div className="section-a-panel" data-part="sign-in-hint">
      <div className="section-a-line strong" dir="auto" style={{ fontSize: responsiveFont(12) }}>
        {storeName}
      </div>
      <div className="section-a-line" style={{ fontSize: responsiveFont(9) }}>
        {tr('please_login')}{' '}
        <button type="button" className="section-a-here" data-part="here" onClick={() => void open('SignInOTPScreen', { hideBackArrow: false })}>
          {tr('here')}
        </button>
      </div>
    </div>
  );
}

/** The store's logo and a greeting on a primary band, over the first banner slider. */
export function SectionA() {
  const home = useWatch(HomeProvider);
  const logo = home.storeSettings.logo;
  // Chooses between the two panels below. The logo and the slider do not depend on it.
  const signedIn = prefs.read('isLogin');
  // One value serves as the row's height and as both sides of the logo, which keeps the logo
  // square: a screen 780 high gives 65 by 65.
  const rowHeight = screen.height / 12;
  return (
    <section className="home-section section-a" data-section="section_a">
      <div className="section-a-band" style={{ height: screen.h(180) }} />
      <div className="section-a-content">
        <div className="section-a-row" style={{ height: rowHeight }}>
          <span className="section-a-logo" style={{ width: rowHeight, height: rowHeight }}>
            <NetworkImage src={logo.image} fit="contain" eager errorWidget={<ImageNotSupportedIcon size={28} color="#ffffff" />} />
          </span>
          {signedIn ? <Greeting /> : <SignInHint storeName={logo.title ?? ''} />}
        </div>
        {home.banners.length > 0 && (
          <div className="section-a-slider">
            <BannerContainer banners={home.banners} />
          </div>
        )}
      </div>
    </section>
  );
}
