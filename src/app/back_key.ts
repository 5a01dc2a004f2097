import { useEffect, useRef } from 'react';
import { GlobalVariable } from './global_variable';

interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: (processNextHandler: () => void) => void | Promise<void>): void };
}

/**
 * Runs `onBack` for the system back key while `enabled`; the handler of the highest priority runs
 * (overlays take 100, the web page views 101) and may hand on to the next with `next()`.
 */
export function useBackKey(onBack: (next: () => void) => void | Promise<void>, priority: number, enabled = true): void {
  const latest = useRef(onBack);
  latest.current = onBack;
  useEffect(() => {
    if (!enabled) return;
    const listener = (e: Event) => (e as BackButtonEvent).detail.register(priority, (next) => latest.current(next));
    document.addEventListener('ionBackButton', listener);
    return () => document.removeEventListener('ionBackButton', listener);
  }, [priority, enabled]);
}

/** Whether the navigator's top page is the one holding `el`. */
export async function isTopPage(el: Element | null): Promise<boolean> {
  const nav = GlobalVariable.navState.current;
  if (!el) return false;
  if (!nav) return true;
  const view = await nav.getActive();
  const top = view?.element;
  if (!top) return true;
  return top === el || top.contains(el);
}
