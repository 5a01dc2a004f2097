import { sendCurrenciesAhead } from '../../services/general_settings_api';
import { isMap } from '../../models/json_read';
import { splashExtension, splashMedia } from './splash_logic';

/** Splash pictures asked for ahead, held until they have loaded. */
const pictures = new Set<HTMLImageElement>();

/** Asks for a picture, so that it is in the browser's cache when it is shown. */
function fetchPicture(address: string): void {
  if (typeof Image !== 'function') return;
  const picture = new Image();
  pictures.add(picture);
  picture.onload = picture.onerror = () => pictures.delete(picture);
  picture.src = address;
}

/**
 * What the splash needs after the home document, asked for as soon as the document has come rather
 * than once the splash has read it: the currency list of a store with several currencies, and the
 * splash picture (from the browser's cache when the splash shows it).
 */
export function aheadOfSplash(document: unknown, picture: (address: string) => void = fetchPicture): void {
  const doc = isMap(document) ? document : {};
  const settings = doc.general_settings;
  if (isMap(settings) && settings.fox_woocs === true) sendCurrenciesAhead();
  const splash = doc.splashscreen;
  const image = isMap(splash) ? splash.image : undefined;
  if (typeof image === 'string' && /^https?:\/\//.test(image) && splashMedia(splashExtension(image)).kind === 'picture') picture(image);
}
