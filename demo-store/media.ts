import { ARTWORK } from './data/artwork';
import { bannerByKey } from './data/marketing';
import { CATEGORIES } from './data/categories';
import { FLASH_SALES } from './data/flash_sales';
import { langFrom, LANGS, type Lang } from './data/i18n';
import { productBySlug, variationsOf } from './data/products';
import type { Shape } from './data/types';

/**
 * Pictures the demo store draws itself: a coloured figure with a few letters, as small SVG texts.
 * The same name always gives the same picture.
 */

const FONT = 'Helvetica, Arial, sans-serif';
const r1 = (n: number) => Math.round(n * 10) / 10;

export function xmlEscape(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]!);
}

function rgb(hex: string): [number, number, number] {
  const h = hex.replace('#', '');
  return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16)) as [number, number, number];
}

/** `hex` mixed with white: 0 gives the colour, 1 white. */
function tint(hex: string, amount: number): string {
  return '#' + rgb(hex).map((c) => Math.round(c + (255 - c) * amount).toString(16).padStart(2, '0')).join('');
}

/** `hex` mixed with black: 0 gives the colour, 1 black. */
function shade(hex: string, amount: number): string {
  return '#' + rgb(hex).map((c) => Math.round(c * (1 - amount)).toString(16).padStart(2, '0')).join('');
}

/** Dark letters on light colours, white on dark ones. */
function inkOn(hex: string): string {
  const [r, g, b] = rgb(hex);
  return 0.299 * r + 0.587 * g + 0.114 * b > 160 ? '#222222' : '#FFFFFF';
}

function shape(kind: Shape, cx: number, cy: number, r: number, fill: string, extra = ''): string {
  const pts = (list: Array<[number, number]>) => `<polygon points="${list.map(([x, y]) => `${r1(x)},${r1(y)}`).join(' ')}" fill="${fill}"${extra}/>`;
  switch (kind) {
    case 'circle':
      return `<circle cx="${r1(cx)}" cy="${r1(cy)}" r="${r1(r)}" fill="${fill}"${extra}/>`;
    case 'square':
      return `<rect x="${r1(cx - r)}" y="${r1(cy - r)}" width="${r1(2 * r)}" height="${r1(2 * r)}" rx="${r1(r * 0.18)}" fill="${fill}"${extra}/>`;
    case 'triangle':
      return pts([[cx, cy - r], [cx + r * 0.95, cy + r * 0.7], [cx - r * 0.95, cy + r * 0.7]]);
    case 'diamond':
      return pts([[cx, cy - r], [cx + r, cy], [cx, cy + r], [cx - r, cy]]);
    case 'hexagon':
      return pts(Array.from({ length: 6 }, (_, i) => [cx + r * Math.cos((Math.PI / 3) * i), cy + r * Math.sin((Math.PI / 3) * i)] as [number, number]));
    case 'drop':
      return `<path d="M${r1(cx)} ${r1(cy - r)}C${r1(cx + r * 0.95)} ${r1(cy - r * 0.05)} ${r1(cx + r * 0.8)} ${r1(cy + r)} ${r1(cx)} ${r1(cy + r)}C${r1(cx - r * 0.8)} ${r1(cy + r)} ${r1(cx - r * 0.95)} ${r1(cy - r * 0.05)} ${r1(cx)} ${r1(cy - r)}Z" fill="${fill}"${extra}/>`;
  }
}

function text(x: number, y: number, size: number, fill: string, content: string, anchor = 'middle'): string {
  return `<text x="${r1(x)}" y="${r1(y)}" font-family="${FONT}" font-size="${r1(size)}" font-weight="700" fill="${fill}" text-anchor="${anchor}" dominant-baseline="central">${xmlEscape(content)}</text>`;
}

/** An SVG picture; `name`, when given, is its accessible name (not drawn). */
const svg = (w: number, h: number, body: string, name = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${name ? `<title>${xmlEscape(name)}</title>` : ''}${body}</svg>`;

/** "Classic Cotton Tee" gives "CC". */
export const initials = (name: string): string =>
  name
    .split(/[\s&,-]+/)
    .filter((w) => /^[\p{L}\p{N}]/u.test(w))
    .slice(0, 2)
    .map((w) => [...w][0].toUpperCase())
    .join('');

/** A square picture: a figure on a pale ground with letters on it. */
function tile(size: number, hex: string, kind: Shape, letters: string, turn = 0): string {
  const c = size / 2;
  const turned = turn ? ` transform="rotate(${turn} ${c} ${c})"` : '';
  return svg(size, size, `<rect width="${size}" height="${size}" fill="${tint(hex, 0.82)}"/>${shape(kind, c, c, size * 0.34, hex, turned)}${text(c, c, size * 0.16, inkOn(hex), letters)}`);
}

/**
 * A blog post's picture, 16:9: its initials over a figure in the middle, which is what the blog card
 * keeps of it when it crops the picture to its own, squarer box (down to a square).
 */
export function postPicture(hex: string, title: string): string {
  const [w, h] = [800, 450];
  const letters = initials(title);
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="${hex}"/>${shape('circle', w / 2, h / 2, h * 0.38, '#FFFFFF', ' opacity="0.18"')}` +
      text(w / 2, h / 2, fitSize(letters, 120, h * 0.6), '#FFFFFF', letters),
  );
}

function productPicture(name: string): string | null {
  const [slug, keys] = name.split('--');
  let p = productBySlug(slug);
  let n = 1;
  if (!p) {
    const m = /^(.+)-(\d+)$/.exec(slug);
    p = m ? productBySlug(m[1]) : undefined;
    n = m ? Number(m[2]) : 0;
    if (!p || n < 2 || n > (p.pictures ?? 1)) return null;
  }
  if (keys !== undefined) {
    const v = variationsOf(p).find((x) => x.keys.join('-') === keys);
    return v ? tile(600, v.hex, p.shape, initials(p.name.en)) : null;
  }
  return tile(600, p.hex, p.shape, initials(p.name.en), (n - 1) * 20);
}

/**
 * A banner in the shape of the box the app shows it in: 2:1 for the sliders and small banners, the
 * single banner's 10:9 (it covers a box 0.9 times as high as wide, so nothing of it is cut), and a
 * tall strip for a flash sale's picture beside its products. The words stay inside the picture.
 */
function bannerPicture(name: string): string | null {
  const m = /^(.+)-([a-z]{2})$/.exec(name);
  if (!m || !(LANGS as readonly string[]).includes(m[2])) return null;
  const lang: Lang = langFrom(m[2]);
  const sale = /^flash-sale-(\d+)$/.exec(m[1]);
  if (sale) {
    const seed = FLASH_SALES.find((s) => s.id === Number(sale[1]));
    return seed ? saleStrip(seed.title[lang], seed.hex, seed.shape) : null;
  }
  const seed = bannerByKey(m[1]);
  if (!seed) return null;
  const title = seed.title[lang].slice(0, 28);
  const subtitle = seed.subtitle[lang].slice(0, 40);
  const ink = inkOn(seed.hex);
  if (seed.slot === 'Single Banner') {
    const [w, h] = [1000, 900];
    return svg(
      w,
      h,
      `<rect width="${w}" height="${h}" fill="${seed.hex}"/>${shape(seed.shape, w * 0.5, h * 0.5, h * 0.4, '#FFFFFF', ' opacity="0.18"')}` +
        text(w / 2, h * 0.44, fitSize(title, 84, w * 0.84), ink, title) +
        text(w / 2, h * 0.58, fitSize(subtitle, 40, w * 0.84), ink, subtitle),
    );
  }
  const [w, h] = [1200, 600];
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="${seed.hex}"/>${shape(seed.shape, w * 0.8, h * 0.5, h * 0.42, '#FFFFFF', ' opacity="0.22"')}` +
      text(80, h * 0.42, 72, ink, title, 'start') +
      text(80, h * 0.6, 38, ink, subtitle, 'start'),
  );
}

/** A font size at most `size` at which `line` fits `width` (bold Latin letters run about 0.6 em wide). */
const fitSize = (line: string, size: number, width: number): number => Math.min(size, width / (Math.max([...line].length, 1) * 0.6));

/** A flash sale's picture: tall, its title a word a line over its figure. */
function saleStrip(title: string, hex: string, kind: Shape): string {
  const [w, h] = [440, 1000];
  const words = title.split(/\s+/).slice(0, 3);
  const size = Math.min(...words.map((word) => fitSize(word, 92, w * 0.84)));
  const top = h * 0.5 - ((words.length - 1) * size * 1.15) / 2;
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="${hex}"/>${shape(kind, w * 0.5, h * 0.5, w * 0.46, '#FFFFFF', ' opacity="0.22"')}` +
      words.map((word, i) => text(w / 2, top + i * size * 1.15, size, inkOn(hex), word)).join(''),
    title,
  );
}

const FLAGS: Record<string, string> = {
  usd:
    Array.from({ length: 7 }, (_, i) => `<rect y="${r1((i * 40) / 7)}" width="60" height="${r1(40 / 7)}" fill="${i % 2 ? '#FFFFFF' : '#B22234'}"/>`).join('') +
    '<rect width="26" height="22" fill="#3C3B6E"/>',
  idr: '<rect width="60" height="20" fill="#CE1126"/><rect y="20" width="60" height="20" fill="#FFFFFF"/>',
  eur:
    '<rect width="60" height="40" fill="#003399"/>' +
    Array.from({ length: 12 }, (_, i) => `<circle cx="${r1(30 + 12 * Math.cos((Math.PI / 6) * i))}" cy="${r1(20 + 12 * Math.sin((Math.PI / 6) * i))}" r="1.6" fill="#FFCC00"/>`).join(''),
  sgd: '<rect width="60" height="20" fill="#EF3340"/><rect y="20" width="60" height="20" fill="#FFFFFF"/><circle cx="14" cy="10" r="6" fill="#FFFFFF"/><circle cx="16.5" cy="10" r="6" fill="#EF3340"/>',
};

function artPicture(name: string): string | null {
  const a = ARTWORK[name];
  if (!a) return null;
  if (a.layout === 'dark-backdrop') return darkBackdrop(a.width, a.height, a.hex, a.shape, a.label);
  if (a.layout === 'pale-backdrop') return paleBackdrop(a.width, a.height, a.hex, a.shape, a.label);
  const r = Math.min(a.width, a.height) * 0.3;
  return svg(
    a.width,
    a.height,
    `<rect width="${a.width}" height="${a.height}" fill="${tint(a.hex, 0.75)}"/>${shape(a.shape, a.width / 2, a.height / 2, r, a.hex)}` +
      (a.label ? text(a.width / 2, a.height / 2, Math.min(r * 0.5, (r * 2.6) / Math.max(a.label.length, 1)), inkOn(a.hex), a.label) : ''),
  );
}

/**
 * A deep ground in the shop's colour with figures at its edges and no lettering: grey texts laid over
 * its middle and its foot (the splash's title, tagline and version) read at more than 4.5:1.
 */
function darkBackdrop(w: number, h: number, hex: string, kind: Shape, name: string): string {
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="${shade(hex, 0.8)}"/>` +
      shape(kind, w * 0.9, h * 0.07, w * 0.42, shade(hex, 0.35)) +
      shape('circle', w * 0.1, h * 0.22, w * 0.12, shade(hex, 0.55)) +
      shape(kind, w * 0.95, h * 0.93, w * 0.17, shade(hex, 0.5)),
    name,
  );
}

/** A pale ground with faint figures at its corners and no lettering, for black text laid over it. */
function paleBackdrop(w: number, h: number, hex: string, kind: Shape, name: string): string {
  const r = Math.min(w, h) * 0.22;
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="${tint(hex, 0.9)}"/>` +
      shape(kind, w * 0.06, h * 0.1, r, tint(hex, 0.78)) +
      shape('circle', w * 0.96, h * 0.92, r * 1.2, tint(hex, 0.8)),
    name,
  );
}

/** The SVG text of a picture, or null when the demo store has no such picture. */
export function drawMedia(kind: string, name: string): string | null {
  if (!/^[a-z0-9-]{1,80}$/.test(name)) return null;
  switch (kind) {
    case 'product':
      return productPicture(name);
    case 'category': {
      const c = CATEGORIES.find((x) => x.slug === name && !x.noPicture);
      return c ? tile(300, c.hex, c.shape, initials(c.name.en)) : null;
    }
    case 'banner':
      return bannerPicture(name);
    case 'flag':
      return FLAGS[name] ? svg(60, 40, FLAGS[name]) : null;
    case 'art':
      return artPicture(name);
    default:
      return null;
  }
}
