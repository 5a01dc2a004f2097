import { useEffect } from 'react';
import { printLog } from '../utils/log';
import { pressBackKey } from './back_key';
import { GlobalVariable } from './global_variable';
import { navigationSettled } from './navigation';

/**
 * The browser's history, kept one entry per layer of the app: the entry the app was opened on, one for
 * the first page, and one more for every pushed page, open sheet or dialog. The browser's back runs the
 * back key (which closes the top layer, or asks on the home page); forward and a reload find the entry
 * of the layers that are shown.
 */

const KEY = 'appLayer';

/** The overlays that are layers (a toast is not). */
const OVERLAYS = ['Modal', 'Alert', 'ActionSheet', 'Popover', 'Loading'];

const shown = new Set<Element>();
let held = 0;
let started = false;
/** The app has gone back past its own entries: the history is no longer its to keep. */
let left = false;
/** The entry the app last stood on, by its place among the app's entries. */
let current: number | null = null;
/** Called by the popstate of a traversal the app asked for. */
let arrived: (() => void) | null = null;
/** Called when a layer opens or closes. */
let changed: (() => void) | null = null;
let chain: Promise<void> = Promise.resolve();

const placeOf = (state: unknown): number | null => {
  const v = state !== null && typeof state === 'object' ? (state as Record<string, unknown>)[KEY] : undefined;
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : null;
};

/** How many entries of other pages lie before the app's first entry. */
let before = 0;

const mark = (place: number) => ({ [KEY]: place, before });

const beforeOf = (state: unknown): number | null => {
  const v = state !== null && typeof state === 'object' ? (state as Record<string, unknown>).before : undefined;
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : null;
};

function run(task: () => Promise<void>): void {
  chain = chain.then(task).catch((e: unknown) => printLog(`history: ${String(e)}`, 'navigation'));
}

/** Layers above the first page. */
async function layers(): Promise<number> {
  const nav = GlobalVariable.navState.current;
  const pages = nav ? await nav.getLength() : 1;
  let overlays = 0;
  for (const el of shown) {
    if (el.isConnected) overlays++;
    else shown.delete(el);
  }
  return Math.max(0, pages - 1) + overlays + held;
}

function traverse(delta: number): Promise<void> {
  return new Promise((done) => {
    arrived = () => {
      arrived = null;
      done();
    };
    history.go(delta);
  });
}

/** Brings the entries in line with the layers shown. */
async function align(): Promise<void> {
  await navigationSettled();
  if (left) return;
  const wanted = (await layers()) + 1;
  let at = placeOf(history.state);
  if (at === null) {
    // The page's own entry, opened last of the history; or later an entry the app did not make,
    // which takes the next place.
    if (current === null) before = history.length - 1;
    at = current === null ? 0 : current + 1;
    history.replaceState(mark(at), '');
  } else if (current === null) {
    before = beforeOf(history.state) ?? 0;
  }
  if (at > wanted) await traverse(wanted - at);
  else for (let place = at + 1; place <= wanted; place++) history.pushState(mark(place), '');
  current = wanted;
}

function layerChanged(): void {
  changed?.();
  run(align);
}

/** The browser went back or forward by itself. */
function onPopState(e: PopStateEvent): void {
  if (arrived) {
    arrived();
    return;
  }
  const to = placeOf(e.state);
  // An entry the app did not make (a link handed in through the fragment): it takes its place once
  // the link has been followed, at the next change of the layers.
  if (to === null) return;
  run(async () => {
    const from = current;
    if (from !== null && to < from) {
      current = to;
      for (let i = 0; i < from - to; i++) await backKeyStep();
    }
    await align();
  });
}

/**
 * One press of the back key. Its handler may wait for a long time (a dialog that asks first): the
 * entries follow as soon as it has closed or opened a layer, without waiting for the rest of it.
 */
async function backKeyStep(): Promise<void> {
  const layerMoved = new Promise<void>((done) => {
    changed = () => {
      changed = null;
      done();
    };
  });
  await Promise.race([pressBackKey(), layerMoved]);
  changed = null;
}

const overlayOpened = (e: Event) => {
  if (e.target instanceof Element) shown.add(e.target);
  layerChanged();
};
const overlayClosed = (e: Event) => {
  if (e.target instanceof Element && shown.delete(e.target)) layerChanged();
};

/** Starts keeping the browser's history; the browser build calls it once. */
export function startBrowserHistory(): void {
  if (started) return;
  started = true;
  for (const kind of OVERLAYS) {
    document.addEventListener(`ion${kind}WillPresent`, overlayOpened);
    document.addEventListener(`ion${kind}WillDismiss`, overlayClosed);
    document.addEventListener(`ion${kind}DidDismiss`, overlayClosed);
  }
  // The navigator's event does not bubble: it is heard on its way down.
  document.addEventListener('ionNavDidChange', layerChanged, true);
  window.addEventListener('popstate', onPopState);
  run(align);
}

/** A layer of the screen's own (a side panel) while `open`: it has a history entry as a sheet has. */
export function useHistoryLayer(open: boolean): void {
  useEffect(() => {
    if (!open || !started) return;
    held++;
    layerChanged();
    return () => {
      held--;
      layerChanged();
    };
  }, [open]);
}

/** Leaves the app in the browser: back to the page that was open before it; with none, it stays. */
export function leaveApp(): void {
  if (!started || left || before === 0) return;
  left = true;
  history.go(-((placeOf(history.state) ?? 0) + 1));
}
