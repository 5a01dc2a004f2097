import { tx, type Texts } from './i18n';
import type { Shape } from './types';

const HOUR = 3_600_000;

export interface SeedFlashSale {
  id: number;
  title: Texts;
  products: number[];
  /** Start and end, in hours from the hour the run opened. */
  from: number;
  to: number;
  hex: string;
  shape: Shape;
}

export const FLASH_SALES: readonly SeedFlashSale[] = [
  { id: 1, title: tx('Flash Sale', 'Flash Sale'), products: [1011, 1020, 1029, 1033, 1002], from: -2, to: 6, hex: '#D32F2F', shape: 'diamond' },
  { id: 2, title: tx('Weekend Deals', 'Promo Akhir Pekan'), products: [1010, 1026, 1012, 1035], from: -24, to: 72, hex: '#F57C00', shape: 'hexagon' },
];

/** "2025-06-01T10:00:00Z": ISO 8601 in UTC, whole seconds. */
export const isoTime = (ms: number): string => new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');

export interface TimedSale {
  sale: SeedFlashSale;
  start: number;
  end: number;
}

/** The sales running at `now`, timed from the hour the run opened, in the shop's order. */
export function runningSales(openedAt: number, now: number): TimedSale[] {
  const anchor = Math.floor(openedAt / HOUR) * HOUR;
  return FLASH_SALES.map((sale) => ({ sale, start: anchor + sale.from * HOUR, end: anchor + sale.to * HOUR })).filter((s) => s.start <= now && now < s.end);
}
