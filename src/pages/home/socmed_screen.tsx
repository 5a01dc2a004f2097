import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useId } from 'react';
import { useTr } from '../../app_localizations';
import { useRead } from '../../app/registry';
import { platform } from '../../platform';
import { HomeProvider } from '../../provider/home_provider';
import { printLog } from '../../utils/log';
import { responsiveFont } from '../../utils/utility';
import '../../widgets/home/home_sections.css';

/** The channels the page lists, in its order. */
export const CHANNELS = [
  { key: 'whatsapp', name: 'WhatsApp', subtitle: 'chat_us', logo: 'whatsapp-logo' },
  { key: 'facebook', name: 'Facebook', subtitle: 'follow_our_account', logo: 'facebook-logo' },
  { key: 'instagram', name: 'Instagram', subtitle: 'follow_our_account', logo: 'instagram-logo' },
  { key: 'youtube', name: 'YouTube', subtitle: 'subscribe_our_channel', logo: 'youtube-logo' },
  { key: 'tiktok', name: 'TikTok', subtitle: 'follow_our_account', logo: 'tiktok-logo' },
] as const;

export type ChannelKey = (typeof CHANNELS)[number]['key'];

/** The store's address of each channel; a missing setting or key counts as empty. */
export function channelAddresses(description: unknown): Record<ChannelKey, string> {
  const m = description !== null && typeof description === 'object' && !Array.isArray(description) ? (description as Record<string, unknown>) : {};
  const text = (k: string) => (typeof m[k] === 'string' ? (m[k] as string).trim() : '');
  return { whatsapp: text('whatsapp'), facebook: text('facebook'), instagram: text('instagram'), youtube: text('youtube'), tiktok: text('tiktok') };
}

const isWeb = (url: string) => /^https?:\/\//i.test(url);

/**
 * Opens a channel's address, unchanged, outside the app: a web address in the system browser (which
 * hands it to the channel's app when one is installed), any other one in the app that handles it.
 * Fails with "Could not launch " and the address when nothing can open it.
 */
export async function launchURL(url: string): Promise<void> {
  const launcher = platform.launcher;
  const web = isWeb(url);
  if (!web && !(await launcher.canOpen(url))) throw new Error(`Could not launch ${url}`);
  printLog(`url : ${url}`, 'home');
  if (web) await launcher.openInBrowser(url);
  else if (!(await launcher.open(url))) throw new Error(`Could not launch ${url}`);
}

/** A channel's subtitle in the current language. */
function subtitleText(key: (typeof CHANNELS)[number]['subtitle'], tr: (k: string) => string): string {
  if (key === 'chat_us') return tr('chat_us');
  if (key === 'subscribe_our_channel') return tr('subscribe_our_channel');
  return tr('follow_our_account');
}

/** A channel card: logo, name and subtitle, and a full-width button that opens the channel. */
function CardMenu({ logo, name, subtitle, onConnect }: { logo: string; name: string; subtitle: (typeof CHANNELS)[number]['subtitle']; onConnect: () => void }) {
  const tr = useTr();
  // The card is named by its channel, so that each "connect" button says which channel it opens.
  const nameId = useId();
  return (
    <article className="socmed-card" data-channel={logo} aria-labelledby={nameId}>
      <div className="socmed-card-top">
        <img className="socmed-logo" src={`images/lobby/${logo}.png`} alt="" width={44} height={44} />
        <div>
          <div id={nameId} className="socmed-name" style={{ fontSize: responsiveFont(12) }}>
            {name}
          </div>
          <div className="socmed-subtitle" style={{ fontSize: responsiveFont(9) }}>
            {subtitleText(subtitle, tr)}
          </div>
        </div>
      </div>
      <button type="button" className="socmed-connect" data-part="connect" onClick={onConnect}>
        <img src="images/lobby/icon-message.png" alt="" width={20} height={20} />
        <span>{tr('connect')}</span>
      </button>
    </article>
  );
}

/** The store's social-media and chat channels, each opening outside the app. */
export function SocmedScreen() {
  const tr = useTr();
  const home = useRead(HomeProvider);
  const addresses = channelAddresses(home.storeSettings.sosmedLink.description);
  const connect = (url: string) => () => {
    if (url === '') return;
    launchURL(url).catch((e) => printLog(String((e as Error).message ?? e), 'home'));
  };
  return (
    <IonPage data-screen="SocmedScreen">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="" />
          </IonButtons>
          <IonTitle>{tr('social_media')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="socmed-page">
        <div className="socmed-list">
          {CHANNELS.filter((c) => addresses[c.key] !== '').map((c) => (
            <CardMenu key={c.key} logo={c.logo} name={c.name} subtitle={c.subtitle} onConnect={connect(addresses[c.key])} />
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
