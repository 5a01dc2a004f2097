import { elementScroll, observeElementOffset, observeElementRect, Virtualizer, type VirtualizerOptions } from '@tanstack/react-virtual';
import { memo, useCallback, useLayoutEffect, useReducer, useRef, useState, type CSSProperties, type Key, type ReactNode } from 'react';
import { flushSync } from 'react-dom';

/** Lists up to this long are laid out whole: windowing them saves less than it costs. */
export const WINDOW_FROM = 40;
/** Rows kept in the page beyond the screen, above and below it. */
const OVERSCAN = 4;

type Scrollable = HTMLElement & { getScrollElement?: () => Promise<HTMLElement> };

export interface WindowedListProps<T> {
  items: readonly T[];
  itemKey: (item: T, index: number) => Key;
  render: (item: T, index: number) => ReactNode;
  /** Items side by side in a row (a grid's columns); 1 for a plain list. */
  columns?: number;
  /** A row's height before it was measured, in pixels. */
  estimate: number;
  className?: string;
  /** More attributes of the list's element (data-part, role). */
  attrs?: Record<string, string | undefined>;
  style?: CSSProperties;
  /**
   * Read from the bottom (a conversation): opens at its end, stays at its end when rows are added
   * there while it is shown, and keeps the row in view in place when rows come in above it.
   */
  startAtEnd?: boolean;
}

/** The scrolled box of the IonContent the element is in (or the nearest scrolled ancestor). */
async function scrollerOf(el: HTMLElement): Promise<HTMLElement | null> {
  const content = el.closest('ion-content') as Scrollable | null;
  if (content?.getScrollElement) return content.getScrollElement();
  for (let p = el.parentElement; p; p = p.parentElement) if (/(auto|scroll)/.test(getComputedStyle(p).overflowY)) return p;
  return null;
}

/**
 * A long list with only the rows near the screen in the page. A spacer makes the list as high as all
 * its rows, so the scrolled height (and with it the list's end that loads the next page) stays the
 * same; the shown items stay children of the list's own element, each placed over its row and in
 * its column (the list's padding and gaps kept); each row is measured once shown. A short list is
 * laid out whole.
 */
export function WindowedList<T>(props: WindowedListProps<T>) {
  if (props.items.length <= WINDOW_FROM) {
    return (
      <div className={props.className} style={props.style} data-count={props.items.length} {...props.attrs}>
        {props.items.map((item, i) => (
          <ItemSlot key={props.itemKey(item, i)}>{props.render(item, i)}</ItemSlot>
        ))}
      </div>
    );
  }
  return <Windowed {...props} />;
}

/** Keeps the item's own element a direct child of the list. */
const ItemSlot = ({ children }: { children: ReactNode }) => <>{children}</>;

type RowOptions = Omit<VirtualizerOptions<HTMLElement, HTMLElement>, 'observeElementRect' | 'observeElementOffset' | 'scrollToFn' | 'onChange'>;

/**
 * The virtualizer of the list's rows. The list is drawn again only when the rows it shows or the
 * heights around them change, not at each scroll event: a scroll within the shown rows costs no
 * render. While scrolling, the rows are drawn in the same frame.
 */
function useRows(options: RowOptions): { rows: Virtualizer<HTMLElement, HTMLElement>; quietly: (work: () => void) => void } {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const drawn = useRef('');
  const inEffect = useRef(false);
  const resolved: VirtualizerOptions<HTMLElement, HTMLElement> = {
    observeElementRect,
    observeElementOffset,
    scrollToFn: elementScroll,
    ...options,
    onChange: (v, sync) => {
      const shown = v.getVirtualItems();
      const now = `${shown[0]?.index}:${shown.at(-1)?.index}:${shown[0]?.start}:${v.getTotalSize()}`;
      if (now === drawn.current) return;
      drawn.current = now;
      // A change met in the list's own effects waits for React, which is drawing already.
      if (sync && !inEffect.current) flushSync(redraw);
      else redraw();
    },
  };
  const [rows] = useState(() => new Virtualizer(resolved));
  rows.setOptions(resolved);
  /** Runs work of the list's effects (measures, the scrolled box's updates). */
  const quietly = useCallback((work: () => void) => {
    inEffect.current = true;
    try {
      work();
    } finally {
      inEffect.current = false;
    }
  }, []);
  useLayoutEffect(() => rows._didMount(), [rows]);
  useLayoutEffect(() => quietly(rows._willUpdate));
  return { rows, quietly };
}

interface ItemProps<T> {
  item: T;
  index: number;
  render: (item: T, index: number) => ReactNode;
}

/**
 * A shown item, drawn again only when it, its place or the list's render changes: the rows that
 * come into view do not redraw the rows already shown.
 */
const WindowedItem = memo(function WindowedItem<T>({ item, index, render }: ItemProps<T>) {
  return <>{render(item, index)}</>;
}) as <T>(props: ItemProps<T> & { key?: Key }) => ReactNode;

/** Where the list's rows go: its first row's place in the scrolled box, and its own spacing. */
interface Layout {
  /** The top of the list's first row in the scrolled box. */
  margin: number;
  /** Between rows, and between the columns of a row. */
  gap: number;
  columnGap: number;
  /** The list's own padding above and at the sides. */
  top: number;
  start: number;
  end: number;
}

const px = (v: string) => parseFloat(v) || 0;

/** The margins above and below an item, read once per element. */
const margins = new WeakMap<Element, number>();
function marginsOf(el: HTMLElement): number {
  let m = margins.get(el);
  if (m === undefined) {
    const css = getComputedStyle(el);
    m = px(css.marginTop) + px(css.marginBottom);
    margins.set(el, m);
  }
  return m;
}

/** What each shown element was last placed at. */
const placed = new WeakMap<HTMLElement, { top: number; column: string }>();

/**
 * The place of a shown item, set on its own element: its row's top and its column. Shown items
 * stand where their rows are in the whole list, so the rows that come and go as it scrolls move
 * none of the others (nothing else is laid out or painted again).
 */
function place(el: HTMLElement, top: number, column: number, columns: number, l: Layout): void {
  const s = el.style;
  const key = `${column}/${columns}/${l.start}/${l.end}/${l.columnGap}`;
  const was = placed.get(el);
  if (was && was.top === top && was.column === key) return;
  placed.set(el, { top, column: key });
  s.position = 'absolute';
  s.top = `${top}px`;
  if (was?.column === key) return;
  if (columns === 1) {
    s.insetInlineStart = `${l.start}px`;
    s.insetInlineEnd = `${l.end}px`;
    return;
  }
  const width = `((100% - ${l.start + l.end + l.columnGap * (columns - 1)}px) / ${columns})`;
  s.width = `calc${width}`;
  s.insetInlineStart = `calc(${l.start}px + ${column} * (${width} + ${l.columnGap}px))`;
}

function Windowed<T>({ items, itemKey, render, columns = 1, estimate, className, attrs, style, startAtEnd = false }: WindowedListProps<T>) {
  const list = useRef<HTMLDivElement | null>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [layout, setLayout] = useState<Layout>({ margin: 0, gap: 0, columnGap: 0, top: 0, start: 0, end: 0 });
  const rows = Math.ceil(items.length / columns);

  useLayoutEffect(() => {
    let live = true;
    if (list.current) void scrollerOf(list.current).then((s) => live && setScroller(s));
    return () => {
      live = false;
    };
  }, []);

  // Where the list's first row starts in the scrolled box, and the spacing of its rows.
  useLayoutEffect(() => {
    const el = list.current;
    if (!el || !scroller) return;
    const css = getComputedStyle(el);
    const rtl = css.direction === 'rtl';
    const next: Layout = {
      margin: el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop + px(css.paddingTop),
      gap: px(css.rowGap),
      columnGap: px(css.columnGap),
      top: px(css.paddingTop),
      start: px(rtl ? css.paddingRight : css.paddingLeft),
      end: px(rtl ? css.paddingLeft : css.paddingRight),
    };
    const same = Math.abs(next.margin - layout.margin) <= 0.5 && (['gap', 'columnGap', 'top', 'start', 'end'] as const).every((k) => next[k] === layout[k]);
    if (!same) setLayout(next);
  }, [scroller, items.length, layout]);

  // The rows of a grid are alike: once one is measured, the rows not shown yet are taken to be as
  // high, so the list's height is right and nothing moves when they come into view.
  const measured = useRef<number | null>(null);
  const { rows: virtualizer, quietly } = useRows({
    count: rows,
    getScrollElement: () => scroller,
    estimateSize: () => (columns > 1 ? (measured.current ?? estimate) : estimate),
    // A row takes its item's height and margins.
    measureElement: (el, entry) => {
      const box = entry?.borderBoxSize?.[0] ? entry.borderBoxSize[0].blockSize : el.offsetHeight;
      const h = Math.round(box + marginsOf(el));
      if (h > 0) measured.current = h;
      return h;
    },
    overscan: OVERSCAN,
    scrollMargin: layout.margin,
    gap: layout.gap,
    getItemKey: (row) => itemKey(items[row * columns], row * columns),
    anchorTo: startAtEnd ? 'end' : 'start',
    followOnAppend: startAtEnd,
  });

  // Once its scrolled box is known, a list read from the bottom starts at its end.
  const opened = useRef(!startAtEnd);
  useLayoutEffect(() => {
    if (opened.current || !scroller || rows === 0) return;
    opened.current = true;
    quietly(() => virtualizer.scrollToEnd());
  }, [scroller, rows, virtualizer, quietly]);

  const shown = virtualizer.getVirtualItems();

  // Each shown item is put in its place before it is drawn; each row is measured by its first item
  // once it is in the page (later changes of its height come through the virtualizer's resize
  // observer). The spacer is not an item.
  const seen = useRef(new WeakSet<Element>());
  useLayoutEffect(() => {
    const el = list.current;
    const first = shown[0];
    if (!el || !first) return;
    const kids = [...el.children].filter((k) => !(k as HTMLElement).dataset.windowSpacer) as HTMLElement[];
    const origin = layout.margin - layout.top;
    for (const row of shown)
      for (let c = 0; c < columns; c++) {
        const k = kids[(row.index - first.index) * columns + c];
        if (k) place(k, row.start - origin, c, columns, layout);
      }
    quietly(() => {
      for (const row of shown) {
        const k = kids[(row.index - first.index) * columns];
        if (!k) continue;
        const index = String(row.index);
        if (seen.current.has(k) && k.dataset.index === index) continue;
        seen.current.add(k);
        k.dataset.index = index;
        virtualizer.measureElement(k);
      }
    });
  });

  // The list is as high as all its rows; its shown items stand over it.
  return (
    <div ref={list} className={className} style={{ ...style, position: 'relative' }} data-count={items.length} data-windowed="true" {...attrs}>
      <div aria-hidden="true" data-window-spacer="rows" style={{ height: virtualizer.getTotalSize(), gridColumn: '1 / -1', aspectRatio: 'auto' }} />
      {shown.flatMap((row) =>
        items.slice(row.index * columns, row.index * columns + columns).map((item, c) => <WindowedItem key={itemKey(item, row.index * columns + c)} item={item} index={row.index * columns + c} render={render} />),
      )}
    </div>
  );
}
