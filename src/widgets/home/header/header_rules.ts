import type { GeneralSettingsModel } from '../../../models/settings_models';

/** The controls on the right of the fixed app bar, in their order. */
export type HeaderControl = 'cartV2' | 'cartV3' | 'cartV4' | 'search' | 'user' | 'cartV5' | 'bell';

/** The header a design type gives: the scrolling "v1" band, or the fixed app bar with these controls. */
export type HeaderChoice = { kind: 'band' } | { kind: 'bar'; controls: HeaderControl[] };

const BAR_CONTROLS: Record<string, HeaderControl[]> = {
  v2: ['cartV2', 'bell'],
  v3: ['cartV3', 'bell'],
  v4: ['cartV4', 'bell'],
  v5: ['search', 'user', 'cartV5', 'bell'],
};

/** Only the exact texts "v1" to "v5" select a design; anything else is the bar with the bell alone. */
export function headerFor(type: string): HeaderChoice {
  if (type === 'v1') return { kind: 'band' };
  return { kind: 'bar', controls: BAR_CONTROLS[type] ?? ['bell'] };
}

/** The unread badge: its text and its design font size; null when it is not shown. */
export function unreadBadge(unread: number, signedIn: boolean): { text: string; size: number } | null {
  if (!signedIn || unread <= 0) return null;
  return unread <= 99 ? { text: String(unread), size: 8 } : { text: '99+', size: 6 };
}

/** One hint of the search box and the time each of its characters takes to type. */
export interface Hint {
  text: string;
  msPerChar: number;
}

/** The pause with the whole hint shown, before the next one is typed. */
const HINT_PAUSE_MS = 1000;

/** The "search" text, then each of the store's "text_1" to "text_5" that is present and not empty. */
export function searchHints(searchText: string, searchbar: GeneralSettingsModel | undefined): Hint[] {
  const hints: Hint[] = [{ text: searchText, msPerChar: 80 }];
  const d = searchbar?.description;
  if (d && typeof d === 'object' && !Array.isArray(d)) {
    const texts = d as Record<string, unknown>;
    for (const key of ['text_1', 'text_2', 'text_3', 'text_4', 'text_5']) {
      const t = texts[key];
      if (typeof t === 'string' && t.trim() !== '') hints.push({ text: t, msPerChar: 40 });
    }
  }
  return hints;
}

/** One step of the typing: the text on screen and how long it stays before the next step. */
export interface TypingStep {
  shown: string;
  holdMs: number;
}

/**
 * The steps of one round through the hints: each hint grows a character at a time, then stays whole
 * for the pause. The round repeats for ever.
 */
export function typingRound(hints: readonly Hint[]): TypingStep[] {
  const steps: TypingStep[] = [];
  for (const h of hints) {
    const chars = Array.from(h.text);
    for (let i = 1; i <= chars.length; i++) {
      const whole = i === chars.length;
      steps.push({ shown: chars.slice(0, i).join(''), holdMs: whole ? HINT_PAUSE_MS : h.msPerChar });
    }
  }
  return steps;
}
