// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { LANGUAGES } from '../../app_theme/app_notifier';
import { FIRST_FRAME_KEY, TRANSLATED, firstFrameScript, rememberFirstFrame } from './first_frame';

/** Runs the page's first-frame script, as the page's head does, and reads what it set on the page. */
function firstFrame(stored: Record<string, string>) {
  // The script's whole input is local storage, so each run starts with exactly the given entries.
  localStorage.clear();
  for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v);
  const root = document.documentElement;
  // The script only adds the class and the properties and never takes them away, so whatever an
  // earlier run left has to be removed here.
  root.classList.remove('first-frame-dark');
  root.style.removeProperty('--first-frame-picture');
  root.style.removeProperty('--first-frame-accent');
  // Runs the script's text as a function in the global scope, where it finds the same `document`
  // and `localStorage`. It works synchronously, so the page can be read right after.
  new Function(firstFrameScript)();
  return {
    dark: root.classList.contains('first-frame-dark'),
    picture: root.style.getPropertyValue('--first-frame-picture'),
    accent: root.style.getPropertyValue('--first-frame-accent'),
  };
}

/**
 * A stored record in the form `rememberFirstFrame` writes it, but without its address check, so
 * that the script's own checks get tested.
 */
const frame = (value: unknown) => ({ [FIRST_FRAME_KEY]: JSON.stringify(value) });

afterEach(() => localStorage.clear());

describe("the page's first frame", () => {
  // Saved modes are JSON strings, so the quotes belong to the value: the script compares with
  // "light" in quotes, and any other saved value gives the dark frame. Picture and accent are
  // judged apart, which is why the data: address is dropped while its accent #000000 stays. A
  // record that can't be parsed throws inside the script's try and leaves both unset.
  it.each<[string, Record<string, string>, { dark: boolean; picture: string; accent: string }]>([
    ['a first start', {}, { dark: false, picture: '', accent: '' }],
    ['the light theme saved', { 'storefront.themeMode': '"light"' }, { dark: false, picture: '', accent: '' }],
    ['the dark theme saved', { 'storefront.themeMode': '"dark"' }, { dark: true, picture: '', accent: '' }],
    ['any other saved mode (dark, as the app reads it)', { 'storefront.themeMode': '"sepia"' }, { dark: true, picture: '', accent: '' }],
    [
      'the last splash',
      frame({ picture: 'https://shop.test/media/splash.svg', accent: '#0B6E4F' }),
      { dark: false, picture: 'url("https://shop.test/media/splash.svg")', accent: '#0B6E4F' },
    ],
    ['an address that would break out of the style', frame({ picture: 'https://x.test/a.png") , url(javascript:1', accent: 'red' }), { dark: false, picture: '', accent: '' }],
    ['an address of another scheme', frame({ picture: 'data:image/svg+xml,<svg/>', accent: '#000000' }), { dark: false, picture: '', accent: '#000000' }],
    ['a record that is not JSON', { [FIRST_FRAME_KEY]: '{oops' }, { dark: false, picture: '', accent: '' }],
  ])('%s', (_name, stored, shown) => {
    expect(firstFrame(stored)).toEqual(shown);
  });

  // Only a code from the script's own list reaches the file name, so "../x" ends as en.json and
  // not as a path.
  it.each([
    ['no language saved', {}, 'i18n/en.json'],
    ['a saved language', { 'storefront.language_code': '"ar"' }, 'i18n/ar.json'],
    ['a language without a file', { 'storefront.language_code': '"xx"' }, 'i18n/en.json'],
    ['a value that is no path', { 'storefront.language_code': '"../x"' }, 'i18n/en.json'],
  ])('asks for the translations ahead: %s', (_name, stored, file) => {
    // Every run of the script appends a link to the head, so those of earlier runs are removed
    // before counting.
    document.head.querySelectorAll('[data-part="translations-ahead"]').forEach((l) => l.remove());
    firstFrame(stored);
    const links = [...document.head.querySelectorAll<HTMLLinkElement>('[data-part="translations-ahead"]')];
    // The attribute is read rather than the `href` property, because the property would give the
    // address resolved against the page.
    expect(links.map((l) => [l.rel, l.getAttribute('as'), l.getAttribute('href'), l.crossOrigin])).toEqual([['preload', 'fetch', file, 'anonymous']]);
    // The script can't import the app's table and carries a copy; this fails when a language is
    // added to, or reordered in, only one of them.
    expect(TRANSLATED).toEqual([...LANGUAGES]);
  });

  it('keeps what the splash showed for the next start, and forgets it', () => {
    rememberFirstFrame({ picture: 'https://shop.test/splash.png', accent: '#112233' });
    // Feeds the stored record back through the script, so that the writer and the reader are
    // checked against each other.
    expect(firstFrame({ [FIRST_FRAME_KEY]: localStorage.getItem(FIRST_FRAME_KEY)! }).picture).toBe('url("https://shop.test/splash.png")');
    // The space fails the address pattern, and then the earlier record is removed rather than
    // kept.
    rememberFirstFrame({ picture: 'https://shop.test/a b.png', accent: '#112233' });
    expect(localStorage.getItem(FIRST_FRAME_KEY)).toBeNull();
    // Stores a valid record again, so that the null call has something to forget.
    rememberFirstFrame({ picture: 'https://shop.test/splash.png', accent: '#112233' });
    rememberFirstFrame(null);
    expect(localStorage.getItem(FIRST_FRAME_KEY)).toBeNull();
  });
});
