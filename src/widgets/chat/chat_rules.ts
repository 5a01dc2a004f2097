import type { ChatModel, Subject } from '../../models/chat_models';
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
