import { screen } from './screen';
export { printLog } from './log';

/** The four app colours as opaque-or-not ARGB numbers; the home document's "app_color" sets them. */
export const appColors: {
  primaryColor: number;
  secondaryColor: number;
  buttonColor: number | null;
  textButtonColor: number | null;
} = {
  primaryColor: 0xffed1d1d,
  secondaryColor: 0xff960000,
  buttonColor: null,
  textButtonColor: null,
};

/** "#00a0e9" → 0xFF00A0E9; eight digits are ARGB as given; zero is opaque black; anything else is null. */
export function parseColor(text: string): number | null {
  let t = text.replace(/#/g, '').toUpperCase();
  if (t.length === 6) t = 'FF' + t;
  if (!/^[0-9A-F]{8}$/.test(t)) return null;
  const n = parseInt(t, 16);
  return n === 0 ? 0xff000000 : n;
}

/** ARGB number → CSS colour text. */
export function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`;
}

/** Sets one colour value from an "app_color" entry's title and colour text. */
export function setAppColor(title: string, colorText: string): void {
  const c = parseColor(colorText);
  if (c == null) return;
  if (title === 'primary') appColors.primaryColor = c;
  else if (title === 'secondary') appColors.secondaryColor = c;
  else if (title === 'button_color') appColors.buttonColor = c;
  else appColors.textButtonColor = c;
  applyColorVariables();
}

/** Mirrors the colour values into CSS variables, so that styled parts follow the store's colours. */
export function applyColorVariables(): void {
  if (typeof document === 'undefined') return;
  const s = document.documentElement.style;
  s.setProperty('--app-primary', cssColor(appColors.primaryColor));
  s.setProperty('--app-secondary', cssColor(appColors.secondaryColor));
  s.setProperty('--ion-color-primary', cssColor(appColors.primaryColor));
  s.setProperty('--ion-color-secondary', cssColor(appColors.secondaryColor));
}

/** HTML character references decoded; a lone "&" stays. */
export function convertHtmlUnescape(text: string): string {
  return text.includes('&') ? decodeReferences(text) : text;
}

// What can start a character reference; the parser decides how much of it is one ("&notit;" is "¬it;").
const REFERENCE = /&(?:#[xX]?[0-9a-fA-F]*;?|[A-Za-z][A-Za-z0-9]*;?)/g;
const decoded = new Map<string, string>();
let parser: HTMLTextAreaElement | null = null;
let nodeDecoder: ((text: string) => string) | null = null;

/**
 * Decodes with the page's own HTML parser (a textarea's content reads references and nothing else),
 * which spares the first screen a table of two thousand names; without a document (Node), with the
 * same rules from the "entities" package.
 */
function decodeReferences(text: string): string {
  if (typeof document === 'undefined') return (nodeDecoder ??= loadNodeDecoder())(text);
  return text.replace(REFERENCE, (ref) => {
    let out = decoded.get(ref);
    if (out === undefined) {
      parser ??= document.createElement('textarea');
      parser.innerHTML = ref;
      out = parser.value;
      if (decoded.size < 1000) decoded.set(ref, out);
    }
    return out;
  });
}

function loadNodeDecoder(): (text: string) => string {
  const { createRequire } = process.getBuiltinModule('node:module');
  return (createRequire(import.meta.url)('entities') as { decodeHTML(text: string): string }).decodeHTML;
}

const two = (n: number) => String(n).padStart(2, '0');
const MONTHS = [
  'January', 'February', 'March', 'April', 'May', 'June',
  'July', 'August', 'September', 'October', 'November', 'December',
];

export const convertDateFormatSlash = (d: Date): string => `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
export const convertDateFormatShortMonth = (d: Date): string =>
  `${two(d.getDate())} ${MONTHS[d.getMonth()]} ${d.getFullYear()}`;
export const convertDateFormatDash = (d: Date): string => `${two(d.getDate())}-${two(d.getMonth() + 1)}-${d.getFullYear()}`;

/** Text size in logical pixels for a design font size. */
export const responsiveFont = (size: number): number => (size + 2) * screen.textFactor();

/** Runs in a task of its own once the next frame has been painted; returns what cancels it. */
export function afterNextPaint(run: () => void): () => void {
  let task: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    task = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(task);
  };
}

/**
 * Runs the steps in their order, the first at once and each next in a task of its own, so that
 * starting many short pieces of work holds the main thread for none long. `cancel` drops the steps
 * not yet run; `done` resolves once the last step has run.
 */
export function oneTaskEach(steps: Array<() => void>): { cancel: () => void; done: Promise<void> } {
  let next = 0;
  let task: ReturnType<typeof setTimeout> | undefined;
  let finished = () => {};
  const done = new Promise<void>((ok) => (finished = ok));
  const run = () => {
    if (next < steps.length) steps[next++]();
    if (next < steps.length) task = setTimeout(run, 0);
    else finished();
  };
  run();
  return { cancel: () => clearTimeout(task), done };
}

/** Resolves in a task of its own: what follows lets the main thread draw or take an answer first. */
export const nextTask = (): Promise<void> => new Promise((next) => setTimeout(next, 0));

/** Runs when the main thread is idle (within 2 s at the latest). */
export const whenIdle = (run: () => void): void => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 200);
};

/** Fetches the code of the snack bar's and the alerts' elements ahead, so that the first of them shows at once. */
export function loadMessageCodeAhead(): void {
  void Promise.all([import('@ionic/core/components/ion-toast.js'), import('@ionic/core/components/ion-alert.js')]).catch(() => undefined);
}

export interface SnackBarHandle {
  dismiss(): void;
}

/**
 * A two-second message at the bottom of the screen. The toolkit's toast element is registered on
 * first use: the build keeps only the elements the app registers, and an unregistered toast never shows.
 */
export function snackBar(text: string, opts: { color?: string } = {}): SnackBarHandle {
  let toast: HTMLIonToastElement | null = null;
  let dismissed = false;
  void Promise.all([import('@ionic/core/components'), import('@ionic/core/components/ion-toast.js')]).then(async ([{ toastController }, toastElement]) => {
    toastElement.defineCustomElement();
    toast = await toastController.create({
      message: text,
      duration: 2000,
      position: 'bottom',
      cssClass: 'app-snackbar',
      ...(opts.color ? { color: undefined, style: `--background: ${opts.color}` } : {}),
    } as Parameters<typeof toastController.create>[0]);
    if (!dismissed) await toast.present();
  });
  return {
    dismiss() {
      dismissed = true;
      void toast?.dismiss();
    },
  };
}
