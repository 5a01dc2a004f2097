import type { ReactElement } from 'react';
import { GlobalVariable } from './global_variable';

/** The app's navigator. IonNav calls a page component as a plain function, so pages go in as thunks. */
export const navigator = {
  get nav(): HTMLIonNavElement | null {
    return GlobalVariable.navState.current;
  },
  async push(page: () => ReactElement): Promise<void> {
    await this.nav?.push(page as never);
  },
  async pop(): Promise<void> {
    await this.nav?.pop();
  },
  async canGoBack(): Promise<boolean> {
    return (await this.nav?.canGoBack()) ?? false;
  },
  /** Replaces the whole stack with one page. */
  async setRoot(page: () => ReactElement): Promise<void> {
    await this.nav?.setRoot(page as never);
  },
  /** Replaces the top page. */
  async replace(page: () => ReactElement): Promise<void> {
    const nav = this.nav;
    if (!nav) return;
    const length = await nav.getLength();
    await nav.push(page as never);
    if (length > 0) await nav.removeIndex(length - 1, 1, { animated: false });
  },
};
