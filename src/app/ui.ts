import { createElement, Fragment, type ReactElement } from 'react';
import { printLog } from '../utils/log';
import type { OpenOptions, ScreenArgs, ScreenName, ScreenResult } from './routes';

export interface MessageOptions {
  /** The bar's background colour (CSS). */
  color?: string;
}

export interface MessageHandle {
  dismiss(): void;
}

export interface AlertButton {
  text: string;
  /** What the alert answers when this button closes it ("cancel", "confirm", ...). */
  role?: string;
}

export interface AlertRequest {
  header?: string;
  message: string;
  buttons: AlertButton[];
}

/**
 * What the app's state holders, links and screen parts ask of the user interface. Start-up wires it
 * to the snack bar, the dialogs, the navigator and the screen table; tests wire a recorder.
 */
export interface UiImpl {
  /** A short message at the bottom of the screen. */
  message(text: string, opts: MessageOptions | undefined): MessageHandle;
  /** A dialog; answers the role of the button that closed it, or how else it was closed. */
  alert(request: AlertRequest): Promise<string | undefined>;
  /** Puts a screen on the navigator. */
  open(name: ScreenName, args: unknown, how: OpenOptions): Promise<unknown>;
  /** A screen's body for a place of its own (a tab, a sheet, a page handed to a route). */
  element(name: ScreenName, args: unknown): ReactElement;
  /** Fetches a screen's code ahead; fails when it cannot be had. */
  preload(name: ScreenName): Promise<void>;
  /** Closes the top page, with what it closes with. */
  back(result: unknown): Promise<void>;
}

// Before start-up wires the port (and in tests that do not look at it) nothing is shown or opened.
const unwired: UiImpl = {
  message: (text) => {
    printLog(`not shown: ${text}`, 'ui');
    return { dismiss() {} };
  },
  alert: async (r) => {
    printLog(`not shown: ${r.message}`, 'ui');
    return undefined;
  },
  open: async (name) => printLog(`not opened: ${name}`, 'ui'),
  element: () => createElement(Fragment),
  preload: async () => {},
  back: async () => {},
};

let impl: UiImpl = unwired;

/** Start-up and tests: who does what the port is asked. */
export function wireUi(next: UiImpl): void {
  impl = next;
}

/** The arguments after a screen's name: optional for a screen whose arguments are all optional. */
type ArgsAndOptions<N extends ScreenName> = Partial<ScreenArgs<N>> extends ScreenArgs<N>
  ? [args?: ScreenArgs<N>, how?: OpenOptions]
  : [args: ScreenArgs<N>, how?: OpenOptions];
type ArgsOnly<N extends ScreenName> = Partial<ScreenArgs<N>> extends ScreenArgs<N> ? [args?: ScreenArgs<N>] : [args: ScreenArgs<N>];

/** The user interface port. */
export const ui = {
  message(text: string, opts?: MessageOptions): MessageHandle {
    return impl.message(text, opts);
  },
  alert(request: AlertRequest): Promise<string | undefined> {
    return impl.alert(request);
  },
  /**
   * Opens a screen by name: `open('DesignDetailScreen', { productId, videoId: '' })`. Completes
   * once the screen is shown, or with `untilClosed` once it has been closed, with its result.
   */
  open<N extends ScreenName>(name: N, ...[args, how]: ArgsAndOptions<N>): Promise<ScreenResult<N> | undefined> {
    return impl.open(name, args ?? {}, how ?? {}) as Promise<ScreenResult<N> | undefined>;
  },
  element<N extends ScreenName>(name: N, ...[args]: ArgsOnly<N>): ReactElement {
    return impl.element(name, args ?? {});
  },
  preload(name: ScreenName): Promise<void> {
    return impl.preload(name);
  },
  back(result?: unknown): Promise<void> {
    return impl.back(result);
  },
};

/** Opens a screen by name (see `ui.open`). */
export const open = ui.open;
