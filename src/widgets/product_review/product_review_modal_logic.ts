import { trCount } from '../../app_localizations';
/** What the write-review sheet holds when its submit button is tapped. */
export interface ReviewDraft {
  rating: number;
  comment: string;
  /** The store asks for the consent box (premium reviews with the consent switch on). */
  consentAsked: boolean;
  consent: boolean;
  signedIn: boolean;
  authorName: string;
  authorEmail: string;
}

/** A written-out e-mail address: something, "@", a host with a dot; no spaces. */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Why a review cannot be sent yet, as the translation key of the sheet's message; null when it can.
 * A guest's name and e-mail are checked here as a convenience: the store checks them again.
 */
export function reviewProblem(d: ReviewDraft): string | null {
  if (d.rating === 0 || d.comment.trim() === '') return 'set_review_first';
  if (d.consentAsked && !d.consent) return 'review_consent_needed';
  if (!d.signedIn) {
    if (d.authorName.trim() === '') return 'review_name_needed';
    if (!EMAIL.test(d.authorEmail.trim())) return 'review_email_needed';
  }
  return null;
}

/** The submit button is drawn in the secondary colour once stars are chosen and a comment is written. */
export const looksComplete = (rating: number, comment: string): boolean => rating !== 0 && comment.trim() !== '';

/** Whether the add tile is shown: premium counts photos and videos together against the files limit, the plain form photos alone. */
export const canAddMore = (premium: boolean, photos: number, videos: number, maxFiles: number): boolean =>
  (premium ? photos + videos : photos) < maxFiles;

/** The turned-away dialog's text: how many files, and the size limit. */
export const turnedAwayText = (count: number, maxSizeKb: number): string => trCount('files_not_added', { n: count, size: `${maxSizeKb} KB` });
