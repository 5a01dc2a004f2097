import { IonModal } from '@ionic/react';
import {
  createContext, lazy, Suspense, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState,
  type ReactNode,
} from 'react';
import { useTr } from '../../app_localizations';
import { useRead } from '../../app/registry';
import { HomeProvider } from '../../provider/home_provider';
import { prefs } from '../../services/preference_keys';
import { printLog } from '../../utils/log';
import { CustomShape } from './custom_shape';
import './show_case_view.css';

/** The highlight's shape; a circle in every use. */
export type ShowCaseShape = 'circle';

interface Registration {
  element: HTMLElement;
  description: string;
  step: number;
  shape: ShowCaseShape;
}

/** The guided-tour host as its screens see it. */
export interface ShowCaseHostApi {
  register(key: string, reg: Registration): void;
  unregister(key: string): void;
  /** Starts the tour over the targets with these keys, in order. */
  startShowCase(keys: readonly string[]): void;
  /** The key of the step on screen, or null. */
  readonly currentKey: string | null;
}

const ShowCaseContext = createContext<ShowCaseHostApi | null>(null);

// The daily pop-up banner's code comes when it is first shown.
const BannerPopImage = lazy(() => import('../home/banner_pop_image').then((m) => ({ default: m.BannerPopImage })));

/** The host of the screen that runs the tour. */
export function useShowCase(): ShowCaseHostApi | null {
  return useContext(ShowCaseContext);
}

/** The last step: finishing it records the tour as done. */
export const LAST_STEP = 2;

/**
 * Ends the tour: "tool_tip" false, the tour marked finished, and after the next frame the daily
 * pop-up banner when it is due and has a picture.
 */
export function finishTour(home: HomeProvider, showBanner: () => void): void {
  void prefs.set('tool_tip', false);
  home.setFinishToolTip();
  requestAnimationFrame(() => {
    const picture = home.bannerPopup[0]?.image ?? '';
    if (picture !== '' && home.popBannerStatus && home.finishToolTip) showBanner();
  });
}

/** The component around the home screen that runs its first-run tour. */
export function ShowCaseHost({ children }: { children: ReactNode }) {
  const targets = useRef(new Map<string, Registration>());
  const [tour, setTour] = useState<{ keys: readonly string[]; index: number } | null>(null);
  const [bannerOpen, setBannerOpen] = useState(false);
  const home = useRead(HomeProvider);

  const currentKey = tour ? (tour.keys[tour.index] ?? null) : null;
  const api = useMemo<ShowCaseHostApi>(
    () => ({
      register: (key, reg) => void targets.current.set(key, reg),
      unregister: (key) => void targets.current.delete(key),
      startShowCase: (keys) => setTour(keys.length ? { keys, index: 0 } : null),
      currentKey,
    }),
    [currentKey],
  );

  const advance = useCallback(() => {
    const reg = currentKey ? targets.current.get(currentKey) : undefined;
    setTour((t) => (t && t.index + 1 < t.keys.length ? { keys: t.keys, index: t.index + 1 } : null));
    if (reg?.step === LAST_STEP) finishTour(home, () => setBannerOpen(true));
  }, [currentKey, home]);

  const reg = currentKey ? targets.current.get(currentKey) : undefined;
  return (
    <ShowCaseContext.Provider value={api}>
      {children}
      {reg && <TourStep reg={reg} onNext={advance} />}
      <IonModal
        isOpen={bannerOpen}
        onDidDismiss={() => {
          setBannerOpen(false);
          home.changePopBannerStatus();
          printLog('Close Banner', 'guide');
        }}
      >
        {bannerOpen && (
          <Suspense fallback={null}>
            <BannerPopImage />
          </Suspense>
        )}
      </IonModal>
    </ShowCaseContext.Provider>
  );
}

/** Where a step's card stands: above or below the round opening, its arrow over the target's centre. */
export interface StepPlacement {
  side: 'above' | 'below';
  /** The box's left edge and width; it reaches up to (above) or down from (below) `edge`. */
  left: number;
  width: number;
  /** The opening's top (above) or bottom (below): the box ends or starts there, never over the target. */
  edge: number;
  /** The arrow's tip, from the box's left edge. */
  arrowX: number;
  /** The opening. */
  hole: { cx: number; cy: number; radius: number };
}

/** The gap after the arrow, up to the box's end edge, by step. */
const ARROW_GAP: Record<number, number> = { 0: 40, 1: 50, 2: 20 };
const SCREEN_MARGIN = 8;
/** Half the arrow's width: its tip keeps this far from the box's sides. */
const ARROW_HALF = 10;

/**
 * The card's place for a target: below it when the target is in the upper half of the screen, else
 * above; the box is 70 % of the screen wide and lines its arrow (the step's gap from its end edge,
 * the left one right to left) up with the target, moving it along when the screen's side is near.
 */
export function stepPlacement(o: { target: Pick<DOMRect, 'left' | 'top' | 'width' | 'height'>; step: number; vw: number; vh: number; rtl: boolean }): StepPlacement {
  const room = o.step === 0 ? 0 : 5;
  const radius = Math.max(o.target.width, o.target.height) / 2 + room;
  const cx = o.target.left + o.target.width / 2;
  const cy = o.target.top + o.target.height / 2;
  const width = o.vw * 0.7;
  const gap = ARROW_GAP[o.step] ?? 40;
  const wanted = o.rtl ? cx - gap : cx + gap - width;
  const left = Math.min(Math.max(wanted, SCREEN_MARGIN), Math.max(o.vw - width - SCREEN_MARGIN, SCREEN_MARGIN));
  const arrowX = Math.min(Math.max(cx - left, ARROW_HALF + 4), width - ARROW_HALF - 4);
  const below = cy < o.vh / 2;
  return { side: below ? 'below' : 'above', left, width, edge: below ? cy + radius : cy - radius, arrowX, hole: { cx, cy, radius } };
}

/** Frames a step follows its target for at least (a page transition takes 500 ms), and how long it must then stand still. */
const FOLLOW_FRAMES = 60;
const STILL_FRAMES = 10;

/** Where a step's target stands, with the screen's size and the target's direction. */
interface TargetView {
  rect: Pick<DOMRect, 'left' | 'top' | 'width' | 'height'>;
  vw: number;
  vh: number;
  rtl: boolean;
}

const viewOf = (element: HTMLElement, r: DOMRectReadOnly): TargetView => ({
  rect: { left: r.left, top: r.top, width: r.width, height: r.height },
  vw: window.innerWidth,
  vh: window.innerHeight,
  rtl: getComputedStyle(element).direction === 'rtl',
});

/**
 * Asks for an element's box: `take` gets it from the browser's next layout (an intersection
 * observer's first report), so that reading it never forces one; without such observers it is read
 * at once. `ask` asks again; `stop` ends the observing.
 */
function boxReader(element: HTMLElement, take: (r: DOMRectReadOnly) => void): { ask(): void; stop(): void } {
  if (typeof IntersectionObserver === 'undefined') return { ask: () => take(element.getBoundingClientRect()), stop: () => {} };
  const io = new IntersectionObserver((entries) => {
    const last = entries[entries.length - 1];
    if (last) take(last.boundingClientRect);
  });
  return {
    ask: () => {
      // Observing anew makes the observer report the element once more.
      io.unobserve(element);
      io.observe(element);
    },
    stop: () => io.disconnect(),
  };
}

/** One step on screen: the dimmed screen with a round opening over the target, and the step's card. */
function TourStep({ reg, onNext }: { reg: Registration; onNext: () => void }) {
  const tr = useTr();
  const home = useRead(HomeProvider);
  const [view, setView] = useState<TargetView | null>(null);
  const [closing, setClosing] = useState(false);

  // The target may still be moving when its step comes up (the home page slides in): it is followed
  // frame by frame for a while, until it has stood still, and again after a resize or a scroll. Each
  // frame's box comes from that frame's own layout.
  useLayoutEffect(() => {
    setClosing(false);
    let frame = 0;
    let last = '';
    let frames = 0;
    let still = 0;
    let stopped = false;
    const reader = boxReader(reg.element, (r) => {
      if (stopped) return;
      const key = `${r.left},${r.top},${r.width},${r.height}`;
      still = key === last ? still + 1 : 0;
      if (key !== last) {
        last = key;
        setView(viewOf(reg.element, r));
      }
      frames++;
      if (frames < FOLLOW_FRAMES || still < STILL_FRAMES) frame = requestAnimationFrame(() => reader.ask());
    });
    const again = () => {
      cancelAnimationFrame(frame);
      frames = FOLLOW_FRAMES;
      still = 0;
      reader.ask();
    };
    reader.ask();
    window.addEventListener('resize', again);
    window.addEventListener('scroll', again, true);
    return () => {
      stopped = true;
      cancelAnimationFrame(frame);
      reader.stop();
      window.removeEventListener('resize', again);
      window.removeEventListener('scroll', again, true);
    };
  }, [reg]);

  if (!view) return null;
  const { vw, vh } = view;
  const at = stepPlacement({ target: view.rect, step: reg.step, vw, vh, rtl: view.rtl });
  const { cx, cy, radius } = at.hole;
  const boxStyle = at.side === 'below' ? { top: at.edge } : { bottom: vh - at.edge };

  // A tap on the target moves on once the card has faded out.
  const tapTarget = () => {
    setClosing(true);
    setTimeout(onNext, 200);
  };

  const arrow = (points: readonly [[number, number], [number, number], [number, number]]) => (
    <div className="showcase-arrow">
      <span style={{ position: 'absolute', left: at.arrowX, top: points[1][1] < 0 ? 15 : 0 }}>
        <CustomShape color="white" points={points} />
      </span>
    </div>
  );

  return (
    <div className="showcase-overlay" data-part="showcase" data-step={reg.step} data-side={at.side}>
      {/* Taps on the dimmed screen and on the target; the card's button does the same for keys and readers. */}
      <button type="button" className="showcase-dim" data-part="showcase-dim" tabIndex={-1} aria-hidden="true" onClick={onNext} />
      <button
        type="button"
        className="showcase-hole"
        data-part="showcase-target"
        tabIndex={-1}
        aria-hidden="true"
        style={{ left: cx - radius, top: cy - radius, width: radius * 2, height: radius * 2 }}
        onClick={tapTarget}
      />
      <div
        className="showcase-box"
        data-part="showcase-box"
        style={{ ...boxStyle, left: at.left, width: at.width, opacity: closing ? 0 : 1, transition: 'opacity 0.2s' }}
      >
        <div style={{ height: 10, flex: 'none' }} />
        {/* The arrow points at the target: up from a card below it, down from a card above it. */}
        {at.side === 'below' && arrow([[10, 0], [0, -15], [-10, 0]])}
        <div
          className="showcase-card"
          data-part="showcase-card"
          style={home.guideFeatureImage ? { backgroundImage: `url("${home.guideFeatureImage}")` } : undefined}
        >
          <img src="images/hi_icon.svg" alt="" width={50} height={50} />
          <p style={{ width: vw * 0.6 }}>{reg.description}</p>
          <button type="button" className="showcase-button" data-part="showcase-next" onClick={onNext}>
            {reg.step === LAST_STEP ? tr('go_shopping') : tr('next')}
          </button>
        </div>
        {at.side === 'above' && arrow([[-10, 0], [0, 15], [10, 0]])}
      </div>
    </div>
  );
}

export interface ShowCaseViewProps {
  /** The identity under which the home screen lists the target when it starts the tour. */
  stepKey: string;
  children: ReactNode;
  shape?: ShowCaseShape;
  description: string;
  /** 0, 1 or 2; 2 is the last step. */
  step: number;
}

/** A target of the guided tour. */
export function ShowCaseView({ stepKey, children, shape = 'circle', description, step }: ShowCaseViewProps) {
  const host = useShowCase();
  const ref = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    if (!host || !ref.current) return;
    host.register(stepKey, { element: ref.current, description, step, shape });
    return () => host.unregister(stepKey);
  }, [host, stepKey, description, step, shape]);
  return (
    <span ref={ref} className="showcase-target" data-showcase={stepKey} style={{ display: 'inline-block' }}>
      {children}
    </span>
  );
}
