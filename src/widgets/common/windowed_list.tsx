import { useVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState, type CSSProperties, type Key, type ReactNode } from 'react';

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

/** Keeps the item's own element a direct child of the list. */
const ItemSlot = ({ children }: { children: ReactNode }) => <>{children}</>;

function Windowed<T>({ items, itemKey, render, columns = 1, estimate, className, attrs, style }: WindowedListProps<T>) {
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

  // oxlint-disable-next-line react/incompatible-library -- the list re-renders with each change of its window, which the virtualizer's functions follow
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scroller,
    estimateSize: () => estimate,
    overscan: OVERSCAN,
    scrollMargin: layout.margin,
    gap: layout.gap,
    getItemKey: (row) => itemKey(items[row * columns], row * columns),
  });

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
      virtualizer.measureElement(k);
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
      {shown.flatMap((row) => items.slice(row.index * columns, row.index * columns + columns).map((item, c) => <ItemSlot key={itemKey(item, row.index * columns + c)}>{render(item, row.index * columns + c)}</ItemSlot>))}
      {spacer(after, 'after')}
    </div>
  );
}
