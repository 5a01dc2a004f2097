import { useEffect, useRef } from 'react';
import { GlobalVariable } from './global_variable';

type BackHandler = (processNextHandler: () => void) => void | Promise<void>;

interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: BackHandler): void };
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

/**
 * One press of the back key where no system sends it (the browser): the handlers the screens and
 * overlays register run as for the device's key, the highest priority first (the last registered of
 * equals), each handing on with `next()`. Completes when the handlers that ran have finished.
 */
export async function pressBackKey(): Promise<void> {
  const handlers: Array<{ priority: number; handler: BackHandler }> = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', { bubbles: false, detail: { register: (priority: number, handler: BackHandler) => void handlers.push({ priority, handler }) } }),
  );
  const runNext = async (): Promise<void> => {
    if (handlers.length === 0) return;
    let best = 0;
    handlers.forEach((h, i) => {
      if (h.priority >= handlers[best].priority) best = i;
    });
    const [{ handler }] = handlers.splice(best, 1);
    let handedOn: Promise<void> | undefined;
    await handler(() => {
      handedOn = runNext();
    });
    await handedOn;
  };
  await runNext();
}
