import type { ReactElement } from 'react';
import { GlobalVariable } from './global_variable';

type Page = () => ReactElement;

let queue: Promise<unknown> = Promise.resolve();

/**
 * Runs one change of the stack after the ones before it have finished. A change that reads the
 * stack and then alters it (a replace) would otherwise act on a stack that another change, queued
 * while its page was still sliding in, has already laid anew.
 */
export function exclusive<T>(change: (nav: HTMLIonNavElement) => Promise<T>): Promise<T | undefined> {
  const run = queue.then(() => {
    const nav = GlobalVariable.navState.current;
    return nav ? change(nav) : undefined;
  });
  queue = run.catch(() => undefined);
  return run;
}

/** Takes the page out of the stack if it is still there, never the last page. */
export async function removeView(nav: HTMLIonNavElement, view: unknown): Promise<void> {
  const length = await nav.getLength();
  if (length < 2) return;
  for (let i = 0; i < length; i++) {
    if ((await nav.getByIndex(i)) === view) {
      await nav.removeIndex(i, 1, { animated: false });
      return;
    }
  }
}

/** The app's navigator. IonNav calls a page component as a plain function, so pages go in as thunks. */
export const navigator = {
  get nav(): HTMLIonNavElement | null {
    return GlobalVariable.navState.current;
  },
  async push(page: Page): Promise<void> {
    await exclusive((nav) => nav.push(page as never));
  },
  async pop(): Promise<void> {
    await exclusive((nav) => nav.pop());
  },
  async canGoBack(): Promise<boolean> {
    return (await this.nav?.canGoBack()) ?? false;
  },
  /** Replaces the whole stack with one page. */
  async setRoot(page: Page): Promise<void> {
    await exclusive((nav) => nav.setRoot(page as never));
  },
  /** Replaces the top page. */
  async replace(page: Page): Promise<void> {
    await exclusive(async (nav) => {
      const top = await nav.getActive();
      await nav.push(page as never);
      if (top) await removeView(nav, top);
    });
  },
};
