import { tr } from '../../app_localizations';
import { ui } from '../../app/ui';
import { isShopAddress } from '../../deeplink/address';

/** The shopper's answers, per origin, for this run. */
const answers = new Map<string, boolean>();

export type AskShopper = (origin: string, resources: string[]) => Promise<boolean>;

/** Asks in an alert whether the page may use the device's camera or microphone. */
const promptShopper: AskShopper = async (origin, resources) => {
  const role = await ui.alert({
    header: tr('page_access_title'),
    message: `${new URL(origin).host}: ${resources.join(', ')}`,
    buttons: [
      { text: tr('deny'), role: 'cancel' },
      { text: tr('allow'), role: 'confirm' },
    ],
  });
  return role === 'confirm';
};

/** Device resources go only to the shop's own pages, once the shopper has agreed for that origin. */
export async function askDeviceAccess(origin: string, resources: string[], ask: AskShopper = promptShopper): Promise<boolean> {
  if (!isShopAddress(origin)) return false;
  const key = new URL(origin).origin;
  const known = answers.get(key);
  if (known !== undefined) return known;
  const granted = await ask(key, resources);
  answers.set(key, granted);
  return granted;
}

/** Test hook. */
export function forgetDeviceAccess(): void {
  answers.clear();
}
