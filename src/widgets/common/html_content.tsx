import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';
import { useLayoutEffect, useRef, type CSSProperties, type MouseEvent } from 'react';
import { open } from '../../app/ui';
import { buildSettings } from '../../constant/build_settings';
import { isShopAddress, isWebAddress } from '../../deeplink/address';
import { platform } from '../../platform';
import { printLog } from '../../utils/log';
import './html_content.css';

/** Elements that never reach the page, with everything inside them. */
const FORBID_TAGS = [
  'script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'form', 'input', 'button', 'select',
  'textarea', 'option', 'link', 'meta', 'base', 'svg', 'math', 'template', 'noscript', 'audio', 'video', 'source',
  'track', 'canvas', 'dialog', 'portal',
];

/** Attributes dropped from every element (event handlers go by DOMPurify's own rules). */
const FORBID_ATTR = ['style', 'class', 'id', 'name', 'target', 'srcset', 'sizes', 'ping', 'background', 'poster', 'formaction', 'action', 'usemap'];

const URL_ATTRS = ['href', 'src'];

/** An address resolved against the shop; null unless it is http(s). */
function webAddress(value: string): string | null {
  try {
    const u = new URL(value.trim(), buildSettings.url + '/');
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null;
  } catch {
    return null;
  }
}

let purifier: Purifier | null = null;

function thePurifier(): Purifier {
  if (purifier) return purifier;
  // An instance of its own, so that these hooks touch no other user of the library.
  const p = DOMPurify(window);
  // Relative addresses are resolved before the address rule looks at them; anything but http(s) goes.
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    if (URL_ATTRS.includes(data.attrName)) data.attrValue = webAddress(data.attrValue) ?? '';
  });
  p.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element;
    if (typeof el.getAttribute !== 'function') return;
    for (const attr of URL_ATTRS) if (el.getAttribute(attr) === '') el.removeAttribute(attr);
    if (el.tagName === 'A') el.setAttribute('rel', 'noopener noreferrer nofollow');
    if (el.tagName === 'IMG') {
      el.setAttribute('loading', 'lazy');
      el.setAttribute('decoding', 'async');
      el.setAttribute('referrerpolicy', 'no-referrer');
    }
  });
  purifier = p;
  return p;
}

const CONFIG = {
  FORBID_TAGS,
  FORBID_ATTR,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOWED_URI_REGEXP: /^https?:\/\//i,
  USE_PROFILES: { html: true },
};

/**
 * Shop HTML made safe to show: no scripts, event handlers, frames, forms, media or styles; links and
 * pictures only on http(s) addresses (relative ones resolved against the shop).
 */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return '';
  return thePurifier().sanitize(html, CONFIG) as unknown as string;
}

/** The same as nodes, ready to be put in the page. */
function sanitizedNodes(html: string | null | undefined): DocumentFragment {
  if (!html) return document.createDocumentFragment();
  return thePurifier().sanitize(html, { ...CONFIG, RETURN_DOM_FRAGMENT: true }) as unknown as DocumentFragment;
}

const BLOCKS = new Set(['P', 'DIV', 'LI', 'UL', 'OL', 'H1', 'H2', 'H3', 'H4', 'H5', 'H6', 'BLOCKQUOTE', 'TR', 'TABLE', 'PRE']);

/** The text of shop HTML, for places that show it as plain text: line breaks kept, no markup. */
export function plainTextOf(html: string | null | undefined): string {
  if (!html) return '';
  const fragment = sanitizedNodes(html);
  let out = '';
  const walk = (n: Node) => {
    if (n.nodeType === 3) out += n.nodeValue ?? '';
    else if ((n as Element).tagName === 'BR') out += '\n';
    n.childNodes.forEach(walk);
    if (BLOCKS.has((n as Element).tagName) && !out.endsWith('\n')) out += '\n';
  };
  fragment.childNodes.forEach(walk);
  return out.replace(/[ \t]+\n/g, '\n').replace(/\n{3,}/g, '\n\n').trim();
}

/** Where a tapped link goes: the shop's pages in the app's web page view, others in the system browser. */
async function followLink(url: string, onShopLink?: (url: string) => void): Promise<void> {
  if (isShopAddress(url)) {
    if (onShopLink) onShopLink(url);
    else await open('WebViewScreen', { url, title: '' });
  } else if (isWebAddress(url)) {
    await platform.launcher.openInBrowser(url);
  }
}

interface HtmlContentProps {
  html: string | null | undefined;
  className?: string;
  style?: CSSProperties;
  /** A tapped link to one of the shop's own pages; the web page view when not given. */
  onShopLink?: (url: string) => void;
  /** The test id of the block. */
  part?: string;
}

/** Shop HTML (descriptions, posts, comments, settings texts), sanitised; link taps never leave the app unasked. */
export function HtmlContent({ html, className, style, onShopLink, part = 'html-content' }: HtmlContentProps) {
  const box = useRef<HTMLDivElement>(null);
  // Only the sanitiser's nodes go in; nothing of the shop's markup is parsed into the page directly.
  useLayoutEffect(() => {
    box.current?.replaceChildren(sanitizedNodes(html));
  }, [html]);
  const tap = (e: MouseEvent<HTMLDivElement>) => {
    const a = (e.target as Element).closest?.('a');
    if (!a || !e.currentTarget.contains(a)) return;
    e.preventDefault();
    const href = a.getAttribute('href');
    if (href) void followLink(href, onShopLink).catch((err) => printLog(`link not opened: ${String(err)}`, 'html'));
  };
  return (
    // The block holds sanitised markup only; taps on it are link taps.
    // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions
    <div ref={box} className={className ? `html-content ${className}` : 'html-content'} style={style} data-part={part} onClick={tap} />
  );
}
