import type { ChatDetailModel, ChatModel, Subject } from '../../models/chat_models';
import { isMap } from '../../models/json_read';

/** Where a message's bubble stands and how it is drawn: the shop's, the shopper's, or of no known side. */
export type BubbleSide = 'left' | 'right' | 'other';

/** "left" is the shop's side; "right" the shopper's; anything else is drawn on the right without a border. */
export function bubbleSide(potition: string | undefined): BubbleSide {
  if (potition === 'left') return 'left';
  return potition === 'right' ? 'right' : 'other';
}

/** A picture message carries a picture address; a text message none. */
export const isPictureMessage = (m: ChatModel): boolean => m.image != null && m.image !== '';

/** The subject's name on its card: a product's is cut to 11 characters and "...". */
export function subjectName(s: Subject): string {
  const name = s.name ?? '';
  if (s.status === 'Product' && [...name].length > 11) return [...name].slice(0, 11).join('') + '...';
  return name;
}

/** The price of the subject as a number, or null when it is not one. */
export function subjectPrice(s: Subject): number | null {
  const t = (s.price ?? '').trim();
  return /^[-+]?(\d+(\.\d*)?|\.\d+)$/.test(t) ? Number(t) : null;
}

/** A tap on the card opens the product page for a product (any letter case), else the order. */
export const subjectOpens = (s: Subject): 'product' | 'order' => ((s.status ?? '').toLowerCase() === 'product' ? 'product' : 'order');

/** A text is sent when it holds more than white space. */
export const canSend = (text: string): boolean => text.trim() !== '';

/** The shop stored the message. */
export const wasSent = (answer: unknown): boolean => isMap(answer) && answer.status === 'success';

/** A text message this page sent that is not in the conversation yet: on its way, or refused. */
export interface OutgoingText {
  key: number;
  text: string;
  state: 'sending' | 'failed';
}

/** One row of the conversation as it is listed: a day's heading, a message of that day, or a text on its way. */
export type ChatRow = { key: string; day: string } | { key: string; message: ChatModel } | { key: string; outgoing: OutgoingText };

/**
 * The conversation as rows, day by day, then the texts on their way. A row keeps its key when the
 * conversation is loaded again, also when older days come in above it: a message by its id, a day
 * by its date (the same date again gets a number).
 */
export function chatRows(days: readonly ChatDetailModel[], outgoing: readonly OutgoingText[]): ChatRow[] {
  const rows: ChatRow[] = [];
  const used = new Map<string, number>();
  const unique = (key: string) => {
    const n = used.get(key) ?? 0;
    used.set(key, n + 1);
    return n === 0 ? key : `${key}#${n}`;
  };
  for (const day of days) {
    const dayKey = unique(`d:${day.date ?? ''}`);
    rows.push({ key: dayKey, day: day.date ?? '' });
    (day.chat ?? []).forEach((m, i) => rows.push({ key: unique(m.chatId ? `m:${m.chatId}` : `${dayKey}:${i}`), message: m }));
  }
  for (const o of outgoing) rows.push({ key: `o:${o.key}`, outgoing: o });
  return rows;
}
