import { appColors } from '../utils/utility';
import type { AppTheme } from './themes';

/**
 * Text in the store's colours (prices, "more" links, selected labels, discount badges): the store's
 * own colours wherever they read on the theme's cards; otherwise a shade of them, lighter in the dark
 * theme and darker in the light one, just enough to read (the app's default colours of a store that
 * sends none included).
 */
export interface StoreInk {
  primaryInk: string;
  secondaryInk: string;
  /** Text on a fill of `secondaryInk` (discount badges, countdown boxes). */
  onSecondaryInk: string;
}

/** Text against its background: at least this contrast ratio. */
export const MIN_CONTRAST = 4.5;

type Rgb = [number, number, number];

const hex = ([r, g, b]: Rgb): string => '#' + [r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('');
const rgbOfArgb = (argb: number): Rgb => [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];

/** "#rrggbb", "rgb(r, g, b)" or "rgba(...)" (its alpha ignored). */
export function parseRgb(text: string): Rgb {
  const h = /^#([0-9a-f]{6})$/i.exec(text.trim());
  if (h) return [0, 2, 4].map((i) => parseInt(h[1].slice(i, i + 2), 16)) as Rgb;
  const m = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)/i.exec(text.trim());
  if (m) return [Number(m[1]), Number(m[2]), Number(m[3])];
  throw new Error(`not a colour: ${text}`);
}

/** Relative luminance, as contrast ratios are defined on it. */
function luminance([r, g, b]: Rgb): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

export function contrast(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [0, 1, 2].map((i) => a[i] + (b[i] - a[i]) * t) as Rgb;

/** The colour, mixed with white (on a dark ground) or black (on a light one) just enough to read on `ground`. */
export function readableOn(colour: Rgb, ground: Rgb): Rgb {
  const toward: Rgb = luminance(ground) < 0.18 ? [255, 255, 255] : [0, 0, 0];
  for (let t = 0; t <= 1.0001; t += 0.02) {
    const c = mix(colour, toward, Math.min(t, 1)).map(Math.round) as Rgb;
    if (contrast(c, ground) >= MIN_CONTRAST) return c;
  }
  return toward;
}

/** White on the fill when it reads there (the badges' own colour), else black. */
const textOn = (fill: Rgb): string => (contrast(fill, [255, 255, 255]) >= MIN_CONTRAST ? '#ffffff' : '#000000');

export function storeInk(theme: AppTheme, colours: { primaryColor: number; secondaryColor: number } = appColors): StoreInk {
  const card = parseRgb(theme.card);
  const secondaryInk = readableOn(rgbOfArgb(colours.secondaryColor), card);
  return { primaryInk: hex(readableOn(rgbOfArgb(colours.primaryColor), card)), secondaryInk: hex(secondaryInk), onSecondaryInk: textOn(secondaryInk) };
}

let shown: AppTheme | undefined;

/** Writes the inks of the theme on screen as CSS variables; again after the store's colours change. */
export function applyStoreInk(theme: AppTheme | undefined = shown): void {
  shown = theme;
  if (!theme || typeof document === 'undefined') return;
  const ink = storeInk(theme);
  const s = document.documentElement.style;
  s.setProperty('--app-primary-ink', ink.primaryInk);
  s.setProperty('--app-secondary-ink', ink.secondaryInk);
  s.setProperty('--app-on-secondary-ink', ink.onSecondaryInk);
}
