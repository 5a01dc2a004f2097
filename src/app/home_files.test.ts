import { describe, expect, it } from 'vitest';
import { askForHomeScreenFiles, homeScreenFiles, type BuiltFile } from './home_files';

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
    expect(homeScreenFiles(built, (id) => id.endsWith('home_screen.tsx'))).toEqual(['assets/home.js', 'assets/reader.js', 'assets/home.css']);
    // No home screen of its own (a page without it, or inside the page's script): nothing to list.
    expect(homeScreenFiles(built, () => false)).toEqual([]);
    expect(homeScreenFiles([chunk('assets/index.js', { isEntry: true, moduleIds: ['home_screen.tsx'] })], (id) => id.endsWith('home_screen.tsx'))).toEqual([]);
  });

  it('are asked for into the cache as import() and the style sheet link will ask for them', () => {
    document.head.innerHTML = '<meta name="home-screen-files" content="assets/home.js  assets/home.css">';
    askForHomeScreenFiles();
    const links = [...document.head.querySelectorAll('link')].map((l) => [l.rel, l.getAttribute('as'), l.crossOrigin, l.getAttribute('href')]);
    expect(links).toEqual([
      ['prefetch', 'script', 'anonymous', 'assets/home.js'],
      ['prefetch', 'style', null, 'assets/home.css'],
    ]);
    document.head.innerHTML = '';
    askForHomeScreenFiles();
    expect(document.head.querySelectorAll('link')).toHaveLength(0);
  });
});
