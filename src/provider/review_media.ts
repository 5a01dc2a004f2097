import { isMap, type JsonMap } from '../models/json_read';
import type { UploadFile } from '../services/upload_file';

/** Limits of the review form's media, from the store's photo-review settings. */
export interface ReviewMediaLimits {
  /** Kilobytes of 1024 bytes; a file must be smaller. */
  maxSize: number;
  /** Files of each kind (photos, videos). */
  maxFiles: number;
}

/** The files of one kind held for a review, each with its caption. */
interface HeldMedia {
  files: UploadFile[];
  captions: string[];
}

/**
 * A pick added to the held files of its kind: a file is held (with an empty caption) when it is
 * smaller than the limit's kilobytes and fewer than the limit's files are held; the others are turned
 * away.
 */
export function sortPick(held: HeldMedia, picked: readonly UploadFile[], limits: ReviewMediaLimits): HeldMedia & { rejected: UploadFile[] } {
  const files = [...held.files];
  const captions = [...held.captions];
  const rejected: UploadFile[] = [];
  for (const file of picked) {
    if (file.data.size / 1024 < limits.maxSize && files.length < limits.maxFiles) {
      files.push(file);
      captions.push('');
    } else rejected.push(file);
  }
  return { files, captions, rejected };
}

/** The list without its entry at `index`. */
export const without = <T>(items: readonly T[], index: number): T[] => items.filter((_, i) => i !== index);

/** The list with the text at `index`, when there is such an entry. */
export const withText = (items: readonly string[], index: number, text: string): string[] => items.map((c, i) => (i === index ? text : c));

/** The captions of the photos, then the videos, joined with "|"; an empty caption is "{empty}". */
export const captionText = (photoCaptions: readonly string[], videoCaptions: readonly string[]): string =>
  [...photoCaptions, ...videoCaptions].map((c) => (c === '' ? '{empty}' : c)).join('|');

/** The store's answer to a review: whether it took it, and the message of a refusal. */
export function reviewOutcome(answer: unknown): { answer: JsonMap; taken: boolean; message: string } {
  const m: JsonMap = isMap(answer) ? answer : { message: '' };
  return { answer: m, taken: m.status === 'success', message: typeof m.message === 'string' ? m.message : '' };
}
