import { createContext, useContext, useEffect, useState, type RefObject } from 'react';

/**
 * Whether a page stands in its place: its opening slide has ended. Below a page that is not in a
 * navigator (a test, a tab) it is in place from the start.
 */
export const PageInPlaceContext = createContext(true);

export const usePageInPlaceContext = (): boolean => useContext(PageInPlaceContext);

/** Longest wait for a slide to end; a page that never reports its end counts as in place then. */
const LIMIT_MS = 4000;

/** The navigator's element that holds the page: its slide's animations run on it. */
const viewOf = (el: HTMLElement): HTMLElement => (el.parentElement?.closest('.ion-page') as HTMLElement | null) ?? el;

function standsStill(el: HTMLElement): boolean {
  const view = viewOf(el);
  if (view.classList.contains('ion-page-invisible') || el.classList.contains('ion-page-invisible')) return false;
  return !(typeof view.getAnimations === 'function' && view.getAnimations().some((a) => a.playState === 'running' || a.pending));
}

/** How often the page is looked at, when the navigator does not say that it has entered. */
const LOOK_EVERY_MS = 100;

/**
 * Follows the page until its opening slide has ended: the navigator says so when the page has
 * entered; meanwhile the page is looked at a few times a second (classes and running animations,
 * no layout).
 */
export function usePageInPlace(ref: RefObject<HTMLElement | null>): boolean {
  const [inPlace, setInPlace] = useState(false);
  useEffect(() => {
    if (inPlace) return;
    const el = ref.current;
    if (!el || !el.closest('ion-nav')) {
      setInPlace(true);
      return;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = setTimeout(() => setInPlace(true), LIMIT_MS);
    const entered = (e: Event) => {
      if (e.target instanceof Node && e.target.contains(el)) setInPlace(true);
    };
    // The navigator's event does not bubble: it is caught on its way down.
    document.addEventListener('ionViewDidEnter', entered, true);
    // The slide starts after the page is in the document: one look alone does not count.
    let seen = 0;
    const look = () => {
      seen = standsStill(el) ? seen + 1 : 0;
      if (seen >= 2) setInPlace(true);
      else timer = setTimeout(look, LOOK_EVERY_MS);
    };
    timer = setTimeout(look, LOOK_EVERY_MS);
    return () => {
      clearTimeout(timer);
      clearTimeout(limit);
      document.removeEventListener('ionViewDidEnter', entered, true);
    };
  }, [ref, inPlace]);
  return inPlace;
}

/**
 * Whether a page is covered: another page is on its way over it or stands over it. What moves on the
 * page by itself (placeholders' sweep, carousels) then stays still, and leaves the frames of the
 * page coming in to it.
 */
export const PageCoveredContext = createContext(false);

export const usePageCoveredContext = (): boolean => useContext(PageCoveredContext);

/** Follows the navigator: covered from the start of any change of its pages until the page is on top again. */
export function usePageCovered(ref: RefObject<HTMLElement | null>): boolean {
  const [covered, setCovered] = useState(false);
  useEffect(() => {
    const el = ref.current;
    if (!el?.closest('ion-nav')) return;
    const changing = () => setCovered(true);
    const changed = () => setCovered(viewOf(el).classList.contains('ion-page-hidden'));
    // The navigator's events are caught on their way down, as its page events are.
    document.addEventListener('ionNavWillChange', changing, true);
    document.addEventListener('ionNavDidChange', changed, true);
    return () => {
      document.removeEventListener('ionNavWillChange', changing, true);
      document.removeEventListener('ionNavDidChange', changed, true);
    };
  }, [ref]);
  return covered;
}
