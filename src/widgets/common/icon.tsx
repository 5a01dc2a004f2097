import { IonRippleEffect } from '@ionic/react';
import { createElement, useEffect, useRef, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import './icon.css';

/**
 * The icon set's pictures (SVG data addresses) drawn as plain SVG in the page: no element of its own
 * to start up and no shadow tree per icon, for the cards and bars that show dozens of them at once.
 * Only the shapes and their drawing attributes are taken; anything else in the markup is dropped.
 */

const SHAPES = new Set(['g', 'path', 'circle', 'ellipse', 'rect', 'line', 'polyline', 'polygon']);

/** The drawing attributes kept, with their React names. */
const ATTRIBUTES: Record<string, string> = {
  class: 'className',
  d: 'd',
  cx: 'cx',
  cy: 'cy',
  r: 'r',
  rx: 'rx',
  ry: 'ry',
  x: 'x',
  y: 'y',
  x1: 'x1',
  y1: 'y1',
  x2: 'x2',
  y2: 'y2',
  width: 'width',
  height: 'height',
  points: 'points',
  transform: 'transform',
  fill: 'fill',
  'fill-rule': 'fillRule',
  'clip-rule': 'clipRule',
  opacity: 'opacity',
  stroke: 'stroke',
  'stroke-width': 'strokeWidth',
  'stroke-linecap': 'strokeLinecap',
  'stroke-linejoin': 'strokeLinejoin',
  'stroke-miterlimit': 'strokeMiterlimit',
};

export interface IconShape {
  tag: string;
  props: Record<string, string>;
  children: IconShape[];
}

export interface IconDrawing {
  viewBox: string;
  shapes: IconShape[];
}

const TAG = /<\s*(\/?)\s*([a-zA-Z][\w:-]*)((?:\s+[\w:-]+\s*=\s*(?:'[^']*'|"[^"]*"))*)\s*(\/?)\s*>/g;
const ATTRIBUTE = /([\w:-]+)\s*=\s*(?:'([^']*)'|"([^"]*)")/g;

function markupOf(data: string): string | null {
  const comma = data.indexOf(',');
  if (!/^data:image\/svg\+xml[;,]/.test(data) || comma < 0) return null;
  const body = data.slice(comma + 1);
  if (/;base64$/.test(data.slice(0, comma))) {
    try {
      return atob(body);
    } catch {
      return null;
    }
  }
  try {
    return decodeURIComponent(body);
  } catch {
    return body;
  }
}

/** Reads an icon's SVG data address into its shapes; null when it is not one. */
export function readIcon(data: string): IconDrawing | null {
  const markup = markupOf(data);
  if (markup === null) return null;
  let viewBox: string | null = null;
  const root: IconShape = { tag: 'svg', props: {}, children: [] };
  // The open elements; a dropped element's subtree is skipped (`skipping` counts its depth).
  const open: IconShape[] = [];
  let skipping = 0;
  for (const m of markup.matchAll(TAG)) {
    const [, closing, rawTag, attrs, selfClosing] = m;
    const tag = rawTag.toLowerCase();
    if (closing) {
      if (skipping) skipping--;
      else if (open.length && open[open.length - 1].tag === tag) open.pop();
      continue;
    }
    if (tag === 'svg' && viewBox === null && !open.length && !skipping) {
      viewBox = /(?:^|\s)viewBox\s*=\s*(?:'([^']*)'|"([^"]*)")/.exec(attrs)?.slice(1).find((v) => v !== undefined) ?? '0 0 512 512';
      open.push(root);
      if (selfClosing) open.pop();
      continue;
    }
    if (skipping || !open.length || !SHAPES.has(tag)) {
      if (!selfClosing) skipping++;
      continue;
    }
    const props: Record<string, string> = {};
    for (const a of attrs.matchAll(ATTRIBUTE)) {
      const name = ATTRIBUTES[a[1].toLowerCase()];
      if (name) props[name] = a[2] ?? a[3];
    }
    const shape: IconShape = { tag, props, children: [] };
    open[open.length - 1].children.push(shape);
    if (!selfClosing) open.push(shape);
  }
  return viewBox === null ? null : { viewBox, shapes: root.children };
}

const drawn = new Map<string, { viewBox: string; content: ReactNode[] } | null>();

const toElements = (shapes: IconShape[]): ReactNode[] =>
  shapes.map((s, i) => createElement(s.tag, { key: i, ...s.props }, ...toElements(s.children)));

function drawingOf(icon: string): { viewBox: string; content: ReactNode[] } | null {
  let d = drawn.get(icon);
  if (d === undefined) {
    const read = readIcon(icon);
    d = read && { viewBox: read.viewBox, content: toElements(read.shapes) };
    drawn.set(icon, d);
  }
  return d;
}

/** An icon of the icon set, 1em square in the text's colour, like the toolkit's icon element. */
export function Icon({
  icon,
  className,
  style,
  flipRtl,
  part,
}: {
  icon: string;
  className?: string;
  style?: CSSProperties;
  /** Mirrored when the page reads right to left. */
  flipRtl?: boolean;
  part?: string;
}): ReactElement {
  const d = drawingOf(icon);
  const classes = ['app-icon', 'ionicon', flipRtl ? 'app-icon-flip' : '', className ?? ''].filter(Boolean).join(' ');
  return (
    <svg className={classes} viewBox={d?.viewBox ?? '0 0 512 512'} style={style} aria-hidden="true" focusable="false" data-part={part}>
      {d?.content}
    </svg>
  );
}

/**
 * The toolkit's tap ripple, put into the element around it on that element's first press rather than
 * with it: a page of cards starts up none of them. The toolkit looks for the ripple when it draws it,
 * after the press has begun, and finds it in place.
 */
export function TapRipple(): ReactElement {
  const anchor = useRef<HTMLSpanElement>(null);
  const [armed, setArmed] = useState(false);
  useEffect(() => {
    const host = anchor.current?.parentElement;
    if (armed || !host) return;
    // In place before this press's own handling goes on.
    const arm = () => flushSync(() => setArmed(true));
    host.addEventListener('pointerdown', arm, { passive: true });
    return () => host.removeEventListener('pointerdown', arm);
  }, [armed]);
  return armed ? <IonRippleEffect /> : <span ref={anchor} hidden />;
}
