import { useCallback, useEffect, useRef, type DependencyList } from 'react';

/** How close to the end (in pixels) the end of a list counts as reached. */
const NEAR_END = 150;

type Scrollable = HTMLElement & { getScrollElement?: () => Promise<HTMLElement> };

/** Whether a scrolled box shows its end (a box too short to scroll always does). */
export const showsEnd = (el: Pick<HTMLElement, 'scrollTop' | 'clientHeight' | 'scrollHeight'>, margin = NEAR_END): boolean =>
  el.scrollTop + el.clientHeight >= el.scrollHeight - margin;

/**
 * Calls `onEnd` whenever the end of the page's content comes into view: on scrolling, and after each
 * change of `deps` (a page that came and does not fill the screen shows its end at once). Spread the
 * returned props on the page's IonContent.
 */
export function useListEnd(onEnd: () => void, deps: DependencyList) {
  const ref = useRef<HTMLIonContentElement | null>(null);
  const latest = useRef(onEnd);
  latest.current = onEnd;
  const check = useCallback(async () => {
    const content = ref.current as Scrollable | null;
    if (!content) return;
    const el = content.getScrollElement ? await content.getScrollElement() : content;
    if (showsEnd(el)) latest.current();
  }, []);
  useEffect(() => {
    // After the rows have been laid out.
    const t = setTimeout(() => void check(), 0);
    return () => clearTimeout(t);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the caller's dependencies
  }, deps);
  return { ref, scrollEvents: true, onIonScroll: () => void check() };
}
