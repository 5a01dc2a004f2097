import { useEffect, useRef } from 'react';

/** Longest wait for the navigator to report the end of a change; a failed change reports none. */
const LIMIT_MS = 3000;

/**
 * Keeps taps off the pages while the navigator changes them (a second tap on a back arrow would
 * close a second page). The navigator does so itself by setting pointer-events on both pages; the
 * value is inherited, so every element of both was styled anew at the start and at the end of
 * each slide (a tenth of a second each on a slow phone). The app's style keeps the pages' own
 * value, and this layer over them takes the taps instead.
 */
export function SlideTapGuard() {
  const guard = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = guard.current;
    if (!el) return;
    let limit: ReturnType<typeof setTimeout> | undefined;
    const lift = () => {
      clearTimeout(limit);
      el.hidden = true;
    };
    const raise = () => {
      clearTimeout(limit);
      el.hidden = false;
      limit = setTimeout(lift, LIMIT_MS);
    };
    // The navigator's events are caught on their way down.
    document.addEventListener('ionNavWillChange', raise, true);
    document.addEventListener('ionNavDidChange', lift, true);
    return () => {
      lift();
      document.removeEventListener('ionNavWillChange', raise, true);
      document.removeEventListener('ionNavDidChange', lift, true);
    };
  }, []);
  return <div ref={guard} className="slide-tap-guard" data-part="slide-tap-guard" hidden />;
}
