/*
 * Runs the sheet's rules as plain functions, without drawing anything. The tables fix which
 * problem is named first, when a further file may be added and how the refused files are worded.
 */
import { describe, expect, it } from 'vitest';
import { withEnglishTexts } from '../../testing/english_texts';
import { canAddMore, reviewProblem, turnedAwayText, type ReviewDraft } from './product_review_modal_logic';

/**
 * Passes every check, so each row below changes just what it is about and its result can be put
 * down to that change.
 */
const complete: ReviewDraft = { rating: 4, comment: 'Fits well', consentAsked: false, consent: false, signedIn: true, authorName: '', authorEmail: '' };

describe('checks before a review is sent', () => {
  it.each<[string, Partial<ReviewDraft>, string | null]>([
    ['a signed-in shopper\'s complete review', {}, null],
    ['no stars chosen', { rating: 0 }, 'set_review_first'],
    ['no comment', { comment: '' }, 'set_review_first'],
    ['a comment of spaces', { comment: '   \n' }, 'set_review_first'],
    ['the consent box asked for and unticked', { consentAsked: true }, 'review_consent_needed'],
    ['the consent box asked for and ticked', { consentAsked: true, consent: true }, null],
    ['stars missing and the box unticked: the stars first', { rating: 0, consentAsked: true }, 'set_review_first'],
    ['a guest without a name', { signedIn: false, authorEmail: 'guest@example.com' }, 'review_name_needed'],
    ['a guest without an e-mail address', { signedIn: false, authorName: 'Guest' }, 'review_email_needed'],
    ['a guest with a broken e-mail address', { signedIn: false, authorName: 'Guest', authorEmail: 'guest@example' }, 'review_email_needed'],
    ['a guest with both', { signedIn: false, authorName: 'Guest', authorEmail: ' guest@example.com ' }, null],
  ])('%s', (_name, change, problem) => {
    // `change` is spread last so that its values win over the complete draft.
    expect(reviewProblem({ ...complete, ...change })).toBe(problem);
  });
});

describe('the add tiles', () => {
  it.each([
    // premium, photos, videos, max files, shown
    [true, 1, 0, 2, true],
    [true, 2, 0, 2, false],
    [true, 1, 1, 2, false],
    [false, 1, 1, 2, true],
    [false, 2, 0, 2, false],
  ])('premium %s with %i photos and %i videos of %i: %s', (premium, photos, videos, max, shown) => {
    // The third and fourth rows differ in premium alone: one photo and one video fill a limit of 2
    // with it, while without it the video is not counted.
    expect(canAddMore(premium, photos, videos, max)).toBe(shown);
  });
});

describe('the turned-away text', () => {
  // The wording itself is checked here, singular and plural, so real texts are needed instead of
  // keys.
  withEnglishTexts();
  it.each([
    [1, '1 file not added. Each file must be smaller than 2048 KB.'],
    [3, '3 files not added. Each file must be smaller than 2048 KB.'],
  ])('%d files: %j', (count, shown) => {
    expect(turnedAwayText(count, 2048)).toBe(shown);
  });
});
