import { createElement, type ReactElement } from 'react';
import { wireUi, type AlertRequest, type MessageOptions, type UiImpl } from '../app/ui';
import type { OpenOptions, ScreenName } from '../app/routes';

export interface OpenedScreen {
  name: ScreenName;
  args: unknown;
  how: OpenOptions;
}

/** A screen body as the recorder renders it: its name, and its arguments in its props. */
function RecordedScreen({ name }: { name: ScreenName; args: unknown }) {
  return createElement('div', { 'data-screen': name, 'data-part': 'recorded-screen' });
}

/** The user interface port as tests see it: everything asked of it is kept, nothing is shown. */
export class UiRecorder implements UiImpl {
  /** The messages, each with its options when it was given some. */
  messages: Array<[string] | [string, MessageOptions]> = [];
  alerts: AlertRequest[] = [];
  /** What the next alerts answer, in order; then undefined (closed without a button). */
  alertAnswers: Array<string | undefined> = [];
  opened: OpenedScreen[] = [];
  /** What a screen opened until it is closed closes with. */
  results = new Map<ScreenName, unknown>();
  preloaded: ScreenName[] = [];
  /** The results of the pages closed. */
  backs: unknown[] = [];

  message(text: string, opts: MessageOptions | undefined) {
    this.messages.push(opts === undefined ? [text] : [text, opts]);
    return { dismiss() {} };
  }

  async alert(request: AlertRequest): Promise<string | undefined> {
    this.alerts.push(request);
    return this.alertAnswers.shift();
  }

  async open(name: ScreenName, args: unknown, how: OpenOptions): Promise<unknown> {
    this.opened.push({ name, args, how });
    return how.untilClosed ? this.results.get(name) : undefined;
  }

  element(name: ScreenName, args: unknown): ReactElement {
    return createElement(RecordedScreen, { name, args });
  }

  async preload(name: ScreenName): Promise<void> {
    this.preloaded.push(name);
  }

  async back(result: unknown): Promise<void> {
    this.backs.push(result);
  }

  /** The screens opened, as [name, arguments]. */
  get screens(): Array<[ScreenName, unknown]> {
    return this.opened.map((o) => [o.name, o.args]);
  }
}

/** Wires a fresh recorder into the user interface port and hands it over. */
export function recordUi(): UiRecorder {
  const r = new UiRecorder();
  wireUi(r);
  return r;
}
