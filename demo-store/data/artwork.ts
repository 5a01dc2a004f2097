import { PROFILE_NAMES } from './profiles';
import type { Shape } from './types';

/**
 * How a picture is laid out: a figure with its label in the middle, or a backdrop whose middle stays
 * free for texts the app lays over it (the splash's title and tagline, the guide card's tip); a
 * backdrop's label is its name, not drawn.
 */
export type ArtLayout = 'figure' | 'dark-backdrop' | 'pale-backdrop';

/** The shop's other pictures: logo, splash, intro slides, empty-state panels, thumbnails. */
export interface Artwork {
  label: string;
  hex: string;
  shape: Shape;
  width: number;
  height: number;
  layout: ArtLayout;
}

const art = (label: string, hex: string, shape: Shape, width = 600, height = 600, layout: ArtLayout = 'figure'): Artwork => ({
  label, hex, shape, width, height, layout,
});

const SPLASH_COLOURS: Record<string, string> = { standard: '#0B6E4F', minimal: '#455A64', food: '#6D4C41', market: '#1565C0', boutique: '#6A1B9A', bare: '#37474F' };

export const ARTWORK: Record<string, Artwork> = {
  logo: art('ZS', '#0B6E4F', 'hexagon', 256, 256),
  'intro-1': art('Browse', '#0B6E4F', 'square'),
  'intro-2': art('Order', '#F4A259', 'circle'),
  'intro-3': art('Enjoy', '#8E44AD', 'drop'),
  'view-more': art('+', '#9E9E9E', 'circle', 300, 300),
  'popular-categories': art('★', '#F4A259', 'diamond', 300, 300),
  'empty-404': art('404', '#90A4AE', 'triangle', 400, 300),
  'thanks-order': art('Thanks', '#0B6E4F', 'circle', 400, 300),
  'empty-transaction': art('Empty', '#B0BEC5', 'square', 400, 300),
  'search-empty': art('?', '#B0BEC5', 'circle', 400, 300),
  'login-required': art('Sign in', '#78909C', 'hexagon', 400, 300),
  // The guide card's background: its tip is written over it in black.
  guide: art('Tip', '#F4A259', 'drop', 600, 400, 'pale-backdrop'),
  'login-bg': art('', '#118EEA', 'hexagon', 720, 1280),
  'video-earbuds': art('▶', '#2B2B2B', 'circle', 640, 360),
  'video-matcha': art('▶', '#33691E', 'drop', 640, 360),
  'icon-wa': art('WA', '#25D366', 'circle', 96, 96),
  'icon-phone': art('☎', '#1565C0', 'circle', 96, 96),
  'icon-sms': art('SMS', '#F57C00', 'circle', 96, 96),
  // The splash shows the store's title and tagline in grey over the middle of its picture.
  ...Object.fromEntries(PROFILE_NAMES.map((p) => [`splash-${p}`, art('Zarn Store', SPLASH_COLOURS[p], 'hexagon', 720, 1280, 'dark-backdrop')])),
};
