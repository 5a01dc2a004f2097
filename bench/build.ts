import { readFileSync, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { HOME_FILES_META } from '../src/app/home_files';

const here = dirname(fileURLToPath(import.meta.url));
export const ROOT = resolve(here, '..');
export const FLOOR_ROOT = join(here, 'floor');
export const FLOOR_OUT = join(FLOOR_ROOT, 'dist');

export interface Built {
  name: string;
  outDir: string;
  /** What index.html loads before any script runs: the entry, its module preloads and style sheets. */
  entry: { js: string[]; css: string[] };
  /** The next screen's files that the page names for its script to ask for ahead (the home screen's). */
  ahead: string[];
}

/** The files a built index.html names to be asked for ahead. */
export function aheadFiles(html: string): string[] {
  const content = new RegExp(`<meta name="${HOME_FILES_META}" content="([^"]*)"`).exec(html)?.[1] ?? '';
  return content.split(/\s+/).filter(Boolean);
}

/** Builds with the project's own vite.config.ts; only the root and the output folder differ. */
async function viteBuild(root: string, outDir: string): Promise<void> {
  await build({
    configFile: join(ROOT, 'vite.config.ts'),
    root,
    logLevel: 'error',
    ...(root === ROOT ? {} : { publicDir: false }),
    build: { outDir, emptyOutDir: true },
  });
}

const entrySet = (outDir: string): Built['entry'] => entryFiles(readFileSync(join(outDir, 'index.html'), 'utf8'));
const aheadSet = (outDir: string): string[] => aheadFiles(readFileSync(join(outDir, 'index.html'), 'utf8'));

/** The scripts (the entry and its module preloads) and style sheets a built index.html loads. */
export function entryFiles(html: string): Built['entry'] {
  const js: string[] = [];
  const css: string[] = [];
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const src = /\b(?:src|href)="([^"]+)"/.exec(tag)?.[1];
    if (!src) continue;
    if (tag.startsWith('<script') && /type="module"/.test(tag)) js.push(src);
    else if (/rel="modulepreload"/.test(tag)) js.push(src);
    else if (/rel="stylesheet"/.test(tag)) css.push(src);
  }
  // The first script is both a script and a module preload of the main one: once.
  return { js: [...new Set(js)], css: [...new Set(css)] };
}

/** The app into a temporary folder (the project's dist/ stays as it is), the floor into bench/floor/dist/. */
export async function buildBoth(): Promise<{ app: Built; floor: Built; cleanup: () => void }> {
  const appOut = mkdtempSync(join(tmpdir(), 'bench-app-'));
  await viteBuild(ROOT, appOut);
  await viteBuild(FLOOR_ROOT, FLOOR_OUT);
  return {
    app: { name: 'app', outDir: appOut, entry: entrySet(appOut), ahead: aheadSet(appOut) },
    floor: { name: 'floor', outDir: FLOOR_OUT, entry: entrySet(FLOOR_OUT), ahead: aheadSet(FLOOR_OUT) },
    cleanup: () => rmSync(appOut, { recursive: true, force: true }),
  };
}

const gzipCache = new Map<string, number>();

/** The gzip size (zlib's default level, as a server sends it) of a built file, by its address in the page. */
export function gzipSizeOf(outDir: string, address: string): number {
  const path = join(outDir, decodeURIComponent(new URL(address, 'http://x/').pathname));
  const cached = gzipCache.get(path);
  if (cached !== undefined) return cached;
  if (!existsSync(path) || !statSync(path).isFile()) return 0;
  const size = gzipSync(readFileSync(path)).length;
  gzipCache.set(path, size);
  return size;
}

export const sum = (xs: number[]): number => xs.reduce((a, b) => a + b, 0);
