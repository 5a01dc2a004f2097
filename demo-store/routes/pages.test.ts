// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { SAMPLE_PAGE, TRACKING_PAGE } from './pages';
import { HIDE_SCRIPTS, IN_APP_SCRIPTS, TRACKING_SCRIPT } from '../../src/widgets/webview/page_scripts';

/**
 * A document made by DOMParser runs no scripts of its own, so only those passed to run() change
 * it.
 */
function load(html: string): Document {
  return new DOMParser().parseFromString(html, 'text/html');
}

/** Runs each script on its own, as the page views do; a failing one fails alone. */
function run(doc: Document, scripts: readonly string[]): number {
  let failed = 0;
  for (const s of scripts) {
    try {
      // The parameter named document hides the global one, so the script works on the parsed page.
      new Function('document', s)(doc);
    } catch {
      failed++;
    }
  }
  return failed;
}

/**
 * Looks at the inline style alone. A missing element also gives false, so false doesn't prove that
 * the element is there.
 */
const hidden = (doc: Document, sel: string) => (doc.querySelector(sel) as HTMLElement | null)?.style.display === 'none';

describe('demo shop pages', () => {
  it("the store page has every part of the site's frame, and the scripts hide exactly those", () => {
    const doc = load(String(SAMPLE_PAGE.raw));
    expect(run(doc, IN_APP_SCRIPTS)).toBe(0);
    for (const sel of ['#headerwrap', '#footerwrap', 'header', 'footer', '.return-to-shop', '.page-title', '.woocommerce-error', '.woocommerce-breadcrumb', '.useful-links', '[data-chrome="search-2"]', '[data-chrome="popup-2"]', '#wws-layout-1', '.entry-title']) {
      expect(hidden(doc, sel), sel).toBe(true);
    }
    // Of the two search boxes only the second is hidden.
    expect(hidden(doc, '[data-chrome="search-1"]')).toBe(false);
    expect(hidden(doc, '#page-text')).toBe(false);
    // The chat button is removed from the page, not just hidden.
    expect(doc.querySelector('.wws-popup__open-btn')).toBeNull();
  });

  it('the tracking script drops the header block and the notice, and unpads the content', () => {
    const doc = load(String(TRACKING_PAGE.raw));
    // Failures are expected, as this page lacks parts the hide scripts look for; they don't keep
    // the tracking script from running.
    expect(run(doc, [...HIDE_SCRIPTS, TRACKING_SCRIPT])).toBeGreaterThan(0);
    expect(doc.getElementById('site-top')).toBeNull();
    expect(doc.getElementById('tracking-notice')).toBeNull();
    // The page starts with an inline padding of 40px.
    expect(doc.getElementById('tracking-block')!.style.padding).toBe('0px');
    expect(doc.getElementById('tracking-result')).not.toBeNull();
  });

  it('a page without any of those parts stays as it was', () => {
    const doc = load('<html><body><p id="x">Plain</p></body></html>');
    const before = doc.body.innerHTML;
    // Each script throws when its part is missing, so the failures equal the number of scripts.
    expect(run(doc, IN_APP_SCRIPTS)).toBe(IN_APP_SCRIPTS.length);
    expect(doc.body.innerHTML).toBe(before);
  });
});
