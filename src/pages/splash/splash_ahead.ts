import { sendCurrenciesAhead } from '../../services/general_settings_api';
import { splashExtension, splashMedia } from './splash_logic';

type JsonObject = Record<string, unknown>;
const mapOf = (v: unknown): JsonObject | null => (v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as JsonObject) : null);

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
  const doc = mapOf(document);
  if (mapOf(doc?.general_settings)?.fox_woocs === true) sendCurrenciesAhead();
  const image = mapOf(doc?.splashscreen)?.image;
  if (typeof image === 'string' && /^https?:\/\//.test(image) && splashMedia(splashExtension(image)).kind === 'picture') picture(image);
}
