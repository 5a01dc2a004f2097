// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { askForHomeScreenFiles, homeScreenFiles, runHomeScreenScriptsAhead, type BuiltFile } from './home_files';

/**
 * The given fields are spread last, so a test states just what matters for its chunk.
 */
const chunk = (fileName: string, p: Partial<BuiltFile> = {}): BuiltFile => ({ type: 'chunk', fileName, ...p });

describe('the home screen files', () => {
  it('are its chunk, what it imports beyond the page scripts, then their style', () => {
    const built: BuiltFile[] = [
      chunk('assets/index.js', { isEntry: true, imports: ['assets/boot.js', 'assets/runtime.js'] }),
      chunk('assets/boot.js', { isEntry: true, imports: ['assets/runtime.js'] }),
      chunk('assets/runtime.js'),
      chunk('assets/home.js', { moduleIds: ['/src/pages/home/home_screen.tsx'], imports: ['assets/index.js', 'assets/reader.js'], viteMetadata: { importedCss: new Set(['assets/home.css']) } }),
      chunk('assets/reader.js', { imports: ['assets/runtime.js'], viteMetadata: { importedCss: new Set(['assets/home.css']) } }),
      chunk('assets/video.js', { imports: ['assets/index.js'] }),
      { type: 'asset', fileName: 'assets/home.css' },
    ];
    // The two entries reach index, boot and runtime, so those are left out. From home that leaves
    // reader, and video is dropped because home does not import it. Both remaining chunks name
    // home.css, which is listed once.
    expect(homeScreenFiles(built, (id) => id.endsWith('home_screen.tsx'))).toEqual(['assets/home.js', 'assets/reader.js', 'assets/home.css']);
    // What it imports comes after it, each file after the ones it imports itself.
    const split: BuiltFile[] = [
      ...built.filter((f) => f.fileName !== 'assets/home.js'),
      chunk('assets/home.js', { moduleIds: ['/src/pages/home/home_screen.tsx'], imports: ['assets/data.js', 'assets/toolkit.js', 'assets/index.js'] }),
      chunk('assets/data.js', { imports: ['assets/reader.js', 'assets/toolkit.js', 'assets/boot.js'] }),
      chunk('assets/toolkit.js', { imports: ['assets/index.js'] }),
    ];
    // The walk starts at data, which first brings in reader, then toolkit, and is itself added
    // after them. When home's own import of toolkit comes up it has been seen already. The style
    // sheet now comes from reader alone, as this home chunk names none.
    expect(homeScreenFiles(split, (id) => id.endsWith('home_screen.tsx'))).toEqual(['assets/home.js', 'assets/reader.js', 'assets/toolkit.js', 'assets/data.js', 'assets/home.css']);
    // No home screen of its own (a page without it, or inside the page's script): nothing to list.
    expect(homeScreenFiles(built, () => false)).toEqual([]);
    // A home module inside an entry chunk has already come with the page, so there is nothing left
    // to ask for.
    expect(homeScreenFiles([chunk('assets/index.js', { isEntry: true, moduleIds: ['home_screen.tsx'] })], (id) => id.endsWith('home_screen.tsx'))).toEqual([]);
  });

  it('are asked for into the cache as import() and the style sheet link will ask for them', () => {
    // The double space is deliberate: names are split on any run of white space, and no empty name
    // may turn into a link.
    document.head.innerHTML = '<meta name="home-screen-files" content="assets/home.js  assets/home.css">';
    askForHomeScreenFiles();
    const links = [...document.head.querySelectorAll('link')].map((l) => [l.rel, l.getAttribute('as'), l.crossOrigin, l.getAttribute('href')]);
    // crossOrigin is null on the style sheet because its link must match a request made without
    // CORS.
    expect(links).toEqual([
      ['prefetch', 'script', 'anonymous', 'assets/home.js'],
      ['prefetch', 'style', null, 'assets/home.css'],
    ]);
    // Without the meta element the list is read as empty text, which gives no names rather than
    // one empty name.
    document.head.innerHTML = '';
    askForHomeScreenFiles();
    expect(document.head.querySelectorAll('link')).toHaveLength(0);
  });

  it('but the home screen\'s own are run one by one before it, in their order, until one fails', async () => {
    document.head.innerHTML = '<meta name="home-screen-files" content="assets/home.js assets/toolkit.js assets/data.js assets/home.css">';
    const ran: string[] = [];
    // The runner passed in replaces import(), which could not load these addresses here. It gets
    // absolute addresses, so only the path is compared.
    await runHomeScreenScriptsAhead(document, async (address) => void ran.push(new URL(address).pathname));
    // home.js is first in the list and is skipped, since the splash's own import() runs it; the
    // style sheet is no script.
    expect(ran).toEqual(['/assets/toolkit.js', '/assets/data.js']);
    // Emptied in place, so the same array serves the next run.
    ran.length = 0;
    await runHomeScreenScriptsAhead(document, async (address) => {
      ran.push(new URL(address).pathname);
      // Thrown after the address is noted: toolkit.js counts as tried, and data.js must not be
      // reached.
      throw new Error('offline');
    });
    expect(ran).toEqual(['/assets/toolkit.js']);
    document.head.innerHTML = '';
    await runHomeScreenScriptsAhead(document, async (address) => void ran.push(address));
    // Still the entry from the failed run: with no list the runner is not called at all.
    expect(ran).toEqual(['/assets/toolkit.js']);
  });
});
