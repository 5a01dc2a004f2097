import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { call, chatbubbleEllipses, chatbubbles, logoWhatsapp } from 'ionicons/icons';
import { useTr } from '../../app_localizations';
import { useRead } from '../../app/registry';
import { HomeProvider } from '../../provider/home_provider';
import type { GeneralSettingsModel } from '../../models/settings_models';
import { platform } from '../../platform';
import { printLog } from '../../utils/log';
import './contact_fab.css';

/** A store number kept to the characters a dialled number may hold, so it cannot change the address. */
export function dialable(entry: GeneralSettingsModel | undefined): string {
  const d = entry?.description;
  const text = typeof d === 'string' ? d : typeof d === 'number' ? String(d) : '';
  return text.replace(/[^0-9+*#]/g, '');
}

/** The addresses of the three contact actions; null where the store gives no number. */
export function contactAddresses(s: { sms: GeneralSettingsModel; phone: GeneralSettingsModel; wa: GeneralSettingsModel }) {
  const sms = dialable(s.sms);
  const phone = dialable(s.phone);
  const wa = dialable(s.wa);
  return {
    sms: sms ? `sms:${sms}` : null,
    phone: phone ? `tel:${phone}` : null,
    whatsApp: wa ? `https://api.whatsapp.com/send?${new URLSearchParams({ phone: wa, text: 'Hi' })}` : null,
  };
}

/** Opens an outside app's address; one the device cannot open fails with "Could not launch …". */
export async function launchOutside(url: string): Promise<void> {
  if (!(await platform.launcher.canOpen(url)) || !(await platform.launcher.open(url))) throw new Error(`Could not launch ${url}`);
}

const logFailure = (e: unknown) => printLog(String((e as Error)?.message ?? e), 'contact');

/** A round button at the bottom end of the screen that unfolds a ring of SMS, call and WhatsApp buttons. */
export function ContactFAB() {
  const tr = useTr();
  const home = useRead(HomeProvider);
  const [open, setOpen] = useState(false);
  const a = contactAddresses(home.storeSettings);
  const buttons = [
    {
      key: 'sms',
      label: tr('contact_sms'),
      icon: chatbubbleEllipses,
      address: a.sms,
      run: (url: string) =>
        launchOutside(url)
          .then(() => printLog('message composer opened', 'contact'))
          .catch(logFailure),
    },
    { key: 'call', label: tr('contact_call'), icon: call, address: a.phone, run: (url: string) => launchOutside(url).catch(logFailure) },
    {
      key: 'whatsapp',
      label: tr('contact_whatsapp'),
      icon: logoWhatsapp,
      address: a.whatsApp,
      run: (url: string) => platform.launcher.openInBrowser(url).catch(logFailure),
    },
  ].filter((b) => b.address !== null);
  if (buttons.length === 0) return null;

  return (
    <div className={`contact-fab${open ? ' open' : ''}`} data-part="ContactFAB">
      <div className="contact-fab-ring" aria-hidden={!open}>
        {buttons.map((b, i) => (
          <button
            key={b.key}
            type="button"
            className="contact-fab-item"
            data-contact={b.key}
            aria-label={b.label}
            tabIndex={open ? 0 : -1}
            style={{ ['--i' as string]: i, ['--n' as string]: buttons.length }}
            onClick={() => {
              setOpen(false);
              void b.run(b.address!);
            }}
          >
            <IonIcon icon={b.icon} aria-hidden="true" />
          </button>
        ))}
      </div>
      <button type="button" className="contact-fab-main" aria-expanded={open} aria-label={tr('contact_us')} onClick={() => setOpen((o) => !o)}>
        <IonIcon icon={chatbubbles} aria-hidden="true" />
      </button>
    </div>
  );
}
