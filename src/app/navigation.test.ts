/*
 * Checks that changes of the navigation stack take effect one after the other, even when a second
 * is asked for while the first is still under way. A small in-memory navigator is put into
 * GlobalVariable.navState, where the shared queue looks it up for each change. The tests then
 * compare the names left in its stack.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ReactElement } from 'react';
import { GlobalVariable } from './global_variable';
import { navigator } from './navigation';
import { replacePage } from '../widgets/common/custom_page_route';

/**
 * A navigator that behaves as the app's one does where it matters here: changes run one after the
 * other, a push takes a task of its own to slide in, and a change that would leave no page fails.
 */
class SlowNav {
  views: Array<{ name: string }> = [];
  /**
   * The tail of the navigator's own queue. Failures are swallowed here only, so a failed change
   * still rejects for its caller but does not block the next one.
   */
  private chain: Promise<unknown> = Promise.resolve();
  private run<T>(change: () => T | Promise<T>): Promise<T> {
    const r = this.chain.then(change);
    this.chain = r.catch(() => undefined);
    return r;
  }
  /**
   * Calls the page thunk as a navigator would and uses the element's key as the page's name.
   */
  private view = (page: unknown) => ({ name: String((page as () => ReactElement)().key) });
  push(page: unknown) {
    return this.run(async () => {
      // The page joins the stack before the slide's wait, so reads made during the slide already
      // see it.
      this.views.push(this.view(page));
      await new Promise((r) => setTimeout(r, 0));
    });
  }
  insert(at: number, page: unknown) {
    return this.run(() => void this.views.splice(at, 0, this.view(page)));
  }
  pop() {
    return this.removeIndex(this.views.length - 1, 1);
  }
  setRoot(page: unknown) {
    return this.run(() => void (this.views = [this.view(page)]));
  }
  removeIndex(at: number, count: number) {
    return this.run(() => {
      // With one page left, removing it gives 1 - 1 = 0 and fails, so a replace has to add the new
      // page before it takes out the old one.
      if (this.views.length - count <= 0) throw new Error('navigation stack needs at least one root page');
      this.views.splice(at, count);
    });
  }
  /**
   * The reads do not wait in the chain: they show the stack as it is now, even halfway through a
   * change. Only the app's queue keeps a replace from acting on such a state.
   */
  getLength = async () => this.views.length;
  getByIndex = async (i: number) => this.views[i];
  getActive = async () => this.views[this.views.length - 1];
  canGoBack = async () => this.views.length > 1;
}

const page = (name: string) => () => ({ key: name }) as ReactElement;
const names = (n: SlowNav) => n.views.map((v) => v.name);

function install(...stack: string[]): SlowNav {
  const n = new SlowNav();
  // Laid directly, without the chain, so the stack is ready when the test begins.
  n.views = stack.map((name) => ({ name }));
  GlobalVariable.navState.current = n as unknown as HTMLIonNavElement;
  return n;
}

afterEach(() => {
  GlobalVariable.navState.current = null;
});

describe('changes of the stack one after the other', () => {
  it('a new root asked for while the splash gives way to the home page is the one that stays', async () => {
    const n = install('splash');
    const replaced = replacePage(null, page('home'));
    // Lets the replace get under way first, so the new root is asked for in the middle of it.
    await Promise.resolve();
    const root = navigator.setRoot(page('fresh home'));
    await expect(Promise.all([replaced, root])).resolves.toBeDefined();
    expect(names(n)).toEqual(['fresh home']);
  });

  // In the stack of three, intro is on top, so sign-in is pushed and intro removed. cart is at
  // index 1, so checkout is inserted at index 2, under intro, and then cart goes.
  it.each([
    ['the top page', 'intro', 'sign-in', ['home', 'cart', 'sign-in']],
    ['a page under others', 'cart', 'checkout', ['home', 'checkout', 'intro']],
  ])('replacing %s keeps the rest in place', async (_, own, next, expected) => {
    const n = install('home', 'cart', 'intro');
    const host = { contains: () => false } as unknown as Element;
    // Only the page to be replaced carries the host element, and it is found by identity, so
    // contains can answer false.
    n.views.forEach((v) => ((v as { element?: unknown }).element = v.name === own ? host : undefined));
    await replacePage(host, page(next));
    expect(names(n)).toEqual(expected);
  });

  it('a replace right after a push replaces the pushed page', async () => {
    const n = install('home');
    // Not awaited on purpose: the replace must wait its turn and read the top page only then.
    // Reading earlier, it could take home for the top page and remove that instead of order.
    void navigator.push(page('order'));
    await navigator.replace(page('success'));
    expect(names(n)).toEqual(['home', 'success']);
  });
});
