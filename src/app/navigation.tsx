import type { AnimationBuilder } from '@ionic/react';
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

/** Completes once the changes of the stack asked for so far have finished. */
export const navigationSettled = (): Promise<unknown> => exclusive(async () => undefined);

/** Takes the page out of the stack if it is still there, never the last page. */
async function removeView(nav: HTMLIonNavElement, view: unknown): Promise<void> {
  const length = await nav.getLength();
  if (length < 2) return;
  for (let i = 0; i < length; i++) {
    if ((await nav.getByIndex(i)) === view) {
      await nav.removeIndex(i, 1, { animated: false });
      return;
    }
  }
}

/** The page that holds the element, with its place in the stack; the top page when none does. */
async function viewOf(nav: HTMLIonNavElement, el: Element | null): Promise<{ view: unknown; index: number; length: number }> {
  const length = await nav.getLength();
  if (el) {
    for (let i = 0; i < length; i++) {
      const view = await nav.getByIndex(i);
      const host = (view as { element?: HTMLElement } | undefined)?.element;
      if (host && (host === el || host.contains(el))) return { view, index: i, length };
    }
  }
  return { view: await nav.getByIndex(length - 1), index: length - 1, length };
}

/**
 * Puts a page in the place of the page that holds `own` (the top page when not found): sliding in
 * (with the given animation) when that page is on top, otherwise quietly under the pages above it.
 */
export function replaceView(own: Element | null, page: Page, animationBuilder?: AnimationBuilder): Promise<void | undefined> {
  return exclusive(async (nav) => {
    const at = await viewOf(nav, own);
    if (at.length === 0) {
      await nav.setRoot(page as never);
      return;
    }
    if (at.index === at.length - 1) {
      await nav.push(page as never, undefined, animationBuilder ? { animationBuilder } : undefined);
    } else {
      await nav.insert(at.index + 1, page as never, undefined, { animated: false });
    }
    await removeView(nav, at.view);
  });
}

/** Whether the page is still in the stack. */
async function inStack(nav: HTMLIonNavElement, view: unknown): Promise<boolean> {
  const length = await nav.getLength();
  for (let i = 0; i < length; i++) if ((await nav.getByIndex(i)) === view) return true;
  return false;
}

// What a page closed with, until its opener takes it.
const results = new WeakMap<object, unknown>();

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
  /** Closes the top page; whoever waits for it gets `result`. */
  async back(result?: unknown): Promise<void> {
    await exclusive(async (nav) => {
      const top = await nav.getByIndex((await nav.getLength()) - 1);
      if (top && result !== undefined) results.set(top, result);
      await nav.pop();
    });
  },
  /** Pushes a page and completes once it has left the stack, with what it closed with. */
  async pushUntilClosed(page: Page): Promise<unknown> {
    const pushed = await exclusive(async (nav) => {
      await nav.push(page as never);
      return { nav, view: await nav.getByIndex((await nav.getLength()) - 1) };
    });
    if (!pushed?.view) return undefined;
    const { nav, view } = pushed;
    await new Promise<void>((done) => {
      const check = () =>
        void inStack(nav, view).then((still) => {
          if (still) return;
          nav.removeEventListener('ionNavDidChange', check);
          done();
        });
      nav.addEventListener('ionNavDidChange', check);
      check();
    });
    const result = results.get(view as object);
    results.delete(view as object);
    return result;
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
    await replaceView(null, page);
  },
};
