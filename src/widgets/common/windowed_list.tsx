import { elementScroll, observeElementOffset, observeElementRect, Virtualizer, type VirtualizerOptions } from '@tanstack/react-virtual';
import { memo, useLayoutEffect, useReducer, useRef, useState, type CSSProperties, type Key, type ReactNode } from 'react';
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
  /** Opens scrolled to its end (a conversation, read from the bottom). */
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
 * A long list with only the rows near the screen in the page; the rows out of it are stood in for by
 * two spacers, so the scrolled height (and with it the list's end that loads the next page) stays
 * the same. The items stay children of the list's own element (a grid's columns lay them out); each
 * row is measured once shown. A short list is laid out whole.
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

type RowOptions = Omit<VirtualizerOptions<HTMLElement, HTMLElement>, 'observeElementRect' | 'observeElementOffset' | 'scrollToFn' | 'onChange'>;

/**
 * The virtualizer of the list's rows. The list is drawn again only when the rows it shows or the
 * heights around them change, not at every pixel scrolled: a scroll within the shown rows costs no
 * render of the list and its items.
 */
function useRows(options: RowOptions): { rows: Virtualizer<HTMLElement, HTMLElement>; measure: (el: HTMLElement) => void } {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const drawn = useRef('');
  const measuring = useRef(false);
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
      // While scrolling, the rows are drawn in the same frame; a measure (during a draw) waits for it.
      if (sync && !measuring.current) flushSync(redraw);
      else redraw();
    },
  };
  const [rows] = useState(() => new Virtualizer(resolved));
  rows.setOptions(resolved);
  useLayoutEffect(() => rows._didMount(), [rows]);
  useLayoutEffect(() => rows._willUpdate());
  const measure = (el: HTMLElement) => {
    measuring.current = true;
    try {
      rows.measureElement(el);
    } finally {
      measuring.current = false;
    }
  };
  return { rows, measure };
}

/** Keeps the item's own element a direct child of the list. */
const ItemSlot = ({ children }: { children: ReactNode }) => <>{children}</>;

/**
 * A shown item of a windowed list, drawn again only when it, its place or the list's own props
 * change: the rows that come into view as the list scrolls do not redraw the rows already shown.
 */
const WindowedItem = memo(function WindowedItem<T>({ item, index, render }: { item: T; index: number; render: (item: T, index: number) => ReactNode }) {
  return <>{render(item, index)}</>;
}) as <T>(props: { item: T; index: number; render: (item: T, index: number) => ReactNode }) => ReactNode;

function Windowed<T>({ items, itemKey, render, columns = 1, estimate, className, attrs, style, startAtEnd = false }: WindowedListProps<T>) {
  const list = useRef<HTMLDivElement | null>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [layout, setLayout] = useState({ margin: 0, gap: 0 });
  const rows = Math.ceil(items.length / columns);

  useLayoutEffect(() => {
    let live = true;
    if (list.current) void scrollerOf(list.current).then((s) => live && setScroller(s));
    return () => {
      live = false;
    };
  }, []);

  // Where the list's first row starts in the scrolled box, and the gap between its rows.
  useLayoutEffect(() => {
    const el = list.current;
    if (!el || !scroller) return;
    const css = getComputedStyle(el);
    const margin = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop + (parseFloat(css.paddingTop) || 0);
    const gap = parseFloat(css.rowGap) || 0;
    if (Math.abs(margin - layout.margin) > 0.5 || gap !== layout.gap) setLayout({ margin, gap });
  }, [scroller, items.length, layout]);

  const { rows: virtualizer, measure } = useRows({
    count: rows,
    getScrollElement: () => scroller,
    estimateSize: () => estimate,
    overscan: OVERSCAN,
    scrollMargin: layout.margin,
    gap: layout.gap,
    getItemKey: (row) => itemKey(items[row * columns], row * columns),
  });

  // Once its scrolled box is known, a list read from the bottom starts at its last row.
  const atEnd = useRef(!startAtEnd);
  useLayoutEffect(() => {
    if (atEnd.current || !scroller || rows === 0) return;
    atEnd.current = true;
    virtualizer.scrollToIndex(rows - 1, { align: 'end' });
  }, [scroller, rows, virtualizer]);

  const shown = virtualizer.getVirtualItems();
  const first = shown[0];
  const last = shown[shown.length - 1];
  const before = first ? first.start - layout.margin : 0;
  const after = last ? virtualizer.getTotalSize() - last.end : 0;

  // Each shown row is measured by its first item; the spacers are not items.
  useLayoutEffect(() => {
    const el = list.current;
    if (!el || !first) return;
    const kids = [...el.children].filter((k) => !(k as HTMLElement).dataset.windowSpacer) as HTMLElement[];
    for (const row of shown) {
      const k = kids[(row.index - first.index) * columns];
      if (!k) continue;
      k.dataset.index = String(row.index);
      measure(k);
    }
  });

  // A spacer takes a row of the list's own, and a gap after (or before) it.
  const spacer = (height: number, place: string) =>
    height > 0.5 ? (
      <div aria-hidden="true" data-window-spacer={place} style={{ height: Math.max(0, height - layout.gap), gridColumn: '1 / -1', aspectRatio: 'auto' }} />
    ) : null;

  return (
    <div ref={list} className={className} style={style} data-count={items.length} data-windowed="true" {...attrs}>
      {spacer(before, 'before')}
      {shown.flatMap((row) =>
        items.slice(row.index * columns, row.index * columns + columns).map((item, c) => <WindowedItem key={itemKey(item, row.index * columns + c)} item={item} index={row.index * columns + c} render={render} />),
      )}
      {spacer(after, 'after')}
    </div>
  );
}
