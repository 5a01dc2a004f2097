import { useEffect, useState, type RefObject } from 'react';

/**
 * Whether the page that holds the element is out of sight: another page lies over it in the
 * navigator, or the app is in the background.
 */
export function useCovered(ref: RefObject<Element | null>): boolean {
  const [covered, setCovered] = useState(false);
  useEffect(() => {
    const page = ref.current?.closest('.ion-page') ?? null;
    const check = () => setCovered(!!page?.classList.contains('ion-page-hidden') || document.hidden);
    check();
    const watch = page && typeof MutationObserver !== 'undefined' ? new MutationObserver(check) : null;
    if (page) watch?.observe(page, { attributes: true, attributeFilter: ['class'] });
    document.addEventListener('visibilitychange', check);
    return () => {
      watch?.disconnect();
      document.removeEventListener('visibilitychange', check);
    };
  }, [ref]);
  return covered;
}
