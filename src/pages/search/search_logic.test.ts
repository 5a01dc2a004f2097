/*
 * Checks the rules behind the search screen and the scanner without rendering either. Tables cover
 * the choice of body, the need for a search, the next page and the size of the scan window. The
 * delayed checks run on fake timers: a test changes the text, reports the change and moves the
 * clock, then compares the texts that were searched.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cutOutSize, localIsoTime, resumeMessageKey, ScanGate } from './qr_scanner_logic';
import { DelayedChecks, nextResultsPage, searchBody, shouldSearch } from './search_logic';

describe('the search screen', () => {
  // The cases fix the order of the rules. Loading page 1 hides even the 3 products already held,
  // while loading page 2 keeps its 10 rows in view. Suggestions win over products, and an empty
  // result depends on whether the field has text.
  it.each([
    ['a first page loading', { loading: true, page: 1, fieldText: 'tee', products: 3, suggestions: 0 }, 'placeholders'],
    ['a later page loading keeps the rows', { loading: true, page: 2, fieldText: 'tee', products: 10, suggestions: 0 }, 'results'],
    ['nothing, an empty field', { loading: false, page: 1, fieldText: '', products: 0, suggestions: 0 }, 'search-here'],
    ['nothing for a typed text', { loading: false, page: 1, fieldText: 'te', products: 0, suggestions: 0 }, 'not-found'],
    ['suggestions', { loading: false, page: 1, fieldText: 'zebra', products: 0, suggestions: 6 }, 'suggestions'],
    ['suggestions go before results', { loading: false, page: 1, fieldText: 'zebra', products: 2, suggestions: 6 }, 'suggestions'],
    ['results', { loading: false, page: 1, fieldText: 'tee', products: 2, suggestions: 0 }, 'results'],
  ])('%s: %s', (_n, o, body) => {
    expect(searchBody(o)).toBe(body);
  });

  // A search needs at least three code units and a text that differs from the last one searched.
  // The emoji case just passes with 2 + 1 = 3, while the accented letter stays below three.
  it.each([
    ['te', null, false],
    ['tee', null, true],
    ['tee', 'tee', false],
    ['tee', 'te', true],
    // Lengths count UTF-16 code units: one emoji is two.
    ['😀a', null, true],
    ['é', null, false],
  ])('a check on "%s" (last search %s) searches: %s', (text, last, wanted) => {
    expect(shouldSearch(text, last)).toBe(wanted);
  });

  // The next page follows from the number of rows held: 10 rows mean page 1 is in, so page 2 comes
  // next, and 20 rows lead to page 3. Loading, a complete list or no rows at all gives null.
  it.each([
    [10, false, false, 2],
    [20, false, false, 3],
    [10, true, false, null],
    [10, false, true, null],
    [7, false, true, null],
    [0, false, false, null],
  ])('%i results (loading %s, complete %s): next page %s', (products, loading, complete, page) => {
    expect(nextResultsPage({ products, loading, complete })).toBe(page);
  });
});

describe('the scanner', () => {
  // The limit is strict: 400 × 400 already gets the larger window, while a single side of 399 is
  // enough for the smaller one.
  it.each([
    [399, 800, 250],
    [800, 399, 250],
    [360, 740, 250],
    [400, 400, 300],
    [1024, 768, 300],
  ])('a %i × %i screen gets the %i cut-out', (w, h, size) => {
    expect(cutOutSize(w, h)).toBe(size);
  });

  it('looks up only the first code until it reads again, and nothing once closed', () => {
    const gate = new ScanGate();
    expect([gate.take(), gate.take(), gate.take()]).toEqual([true, false, false]);
    gate.reopen();
    expect([gate.reading, gate.take(), gate.take()]).toEqual([true, true, false]);
    gate.close();
    // Reopening only leads out of the busy state, so it cannot revive a closed gate.
    gate.reopen();
    expect(gate.take()).toBe(false);
  });

  it('after a look-up that found nothing to act on, says why', () => {
    expect([resumeMessageKey('unknown'), resumeMessageKey('failed')]).toEqual(['scan_unknown_code', 'scan_lookup_failed']);
  });

  it('writes the local time in ISO 8601 with its offset', () => {
    // Months count from zero, so 0 is January and the text must say 01.
    const text = localIsoTime(new Date(2025, 0, 31, 14, 5, 9, 120));
    // The offset depends on the time zone of the machine running the test, so only its shape is
    // matched here. Parsing the text back below then proves its sign and size.
    expect(text).toMatch(/^2025-01-31T14:05:09\.120[+-]\d\d:\d\d$/);
    expect(new Date(text).getTime()).toBe(new Date(2025, 0, 31, 14, 5, 9, 120).getTime());
  });
});

describe("the search field's delayed checks", () => {
  // The fake clock is installed inside the tests, so it is put back after each one, even when the
  // test fails.
  afterEach(() => vi.useRealTimers());

  function field() {
    vi.useFakeTimers();
    let text = '';
    const searched: string[] = [];
    const checks = new DelayedChecks(() => text, (t) => void searched.push(t));
    // Sets the text before reporting the change, then lets `wait` milliseconds pass. A check may
    // come due within that time or during a later call.
    const type = (t: string, wait: number) => {
      text = t;
      checks.changed();
      vi.advanceTimersByTime(wait);
    };
    return { checks, searched, type };
  }

  it('quick typing: each check reads the field when it comes due; one search per text', () => {
    const { searched, type } = field();
    type('l', 200);
    type('li', 200);
    type('lin', 700);
    // Three changes give one search: the shorter texts are below the minimum, and once 'lin' has
    // been searched, a further check on it finds nothing new.
    expect(searched).toEqual(['lin']);
    type('line', 700);
    type('lin', 700);
    // Only the latest search is compared, so 'lin' is searched again after 'line'.
    expect(searched).toEqual(['lin', 'line', 'lin']);
  });

  it('two letters search nothing; a check after closing does nothing', () => {
    const { checks, searched, type } = field();
    type('li', 1000);
    // After 100 ms the check on 'linen' is still pending. Disposing cancels its effect, so even a
    // further second brings no search.
    type('linen', 100);
    checks.dispose();
    vi.advanceTimersByTime(1000);
    expect(searched).toEqual([]);
  });

  it.each([
    ['an answer not shown', () => Promise.resolve(false)],
    ['a request that failed', () => Promise.reject(new Error('offline'))],
  ])('after %s the same text is searched again; after a shown one it is not', async (_n, fails) => {
    vi.useFakeTimers();
    const text = 'tee';
    const searched: string[] = [];
    let answer: () => Promise<boolean> = fails;
    // The comma expression records the text and returns the current answer, which tells the checks
    // whether the result was shown.
    const checks = new DelayedChecks(() => text, (t) => (searched.push(t), answer()));
    // Three rounds use the same text. The first gets the failing answer, so the second searches
    // again; that one is shown, so the third does not search, which leaves two entries. Each
    // `next` applies from the following round on.
    for (const next of [() => Promise.resolve(true), () => Promise.resolve(true), fails]) {
      checks.changed();
      // The async form also runs promise callbacks, so the answer has been taken in before the
      // next change.
      await vi.advanceTimersByTimeAsync(700);
      answer = next;
    }
    expect(searched).toEqual(['tee', 'tee']);
  });

  it('the empty search of the clear button counts as the latest', () => {
    const { checks, searched, type } = field();
    type('tee', 700);
    // The empty text goes to the search callback despite the minimum length and replaces 'tee' as
    // the latest search, so typing 'tee' again is new.
    checks.searched('');
    type('tee', 700);
    expect(searched).toEqual(['tee', '', 'tee']);
  });
});
