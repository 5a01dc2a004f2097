import type { ProductModel } from '../../models/product_model';
import { countdownBoxes, remainingTime } from '../home/flashsale/countdown';

const PICTURE = /\.(?:png|jpe?g|gif|webp|avif|bmp|heic|heif|svg)$/;

/** Whether a media address is a picture, by its path's ending in any letter case; anything else is a video. */
export function isPictureAddress(url: string): boolean {
  let path: string;
  try {
    path = new URL(url, 'https://x.invalid/').pathname;
  } catch {
    path = url.split(/[?#]/)[0];
  }
  return PICTURE.test(path.toLowerCase());
}

export type Slide = { kind: 'picture'; src: string } | { kind: 'video'; url: string; thumbnail?: string } | { kind: 'none' };

/** The carousel's slides: the pictures, then one player per video; a single empty slide without either. */
export function mediaSlides(p: Pick<ProductModel, 'images' | 'videos'>): Slide[] {
  const slides: Slide[] = [];
  for (const img of p.images ?? []) if (img.src) slides.push({ kind: 'picture', src: img.src });
  for (const v of p.videos ?? []) if (v.content) slides.push({ kind: 'video', url: v.content, thumbnail: v.thumbnail || undefined });
  return slides.length > 0 ? slides : [{ kind: 'none' }];
}

/** The band's three boxes at `now`, or null once no time is left. */
export function bandBoxes(end: number, now: number): { hours: string; minutes: string; seconds: string; wide: boolean } | null {
  const left = remainingTime(end, now);
  if (!left) return null;
  const b = countdownBoxes(left);
  return { hours: b.hours, minutes: b.minutes, seconds: b.seconds, wide: b.hours.length > 2 };
}

