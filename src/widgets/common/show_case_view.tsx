import { IonModal } from '@ionic/react';
import {
  createContext, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState,
  type ReactNode,
} from 'react';
import { useTr } from '../../app_localizations';
import { useRead } from '../../app/registry';
import { openers } from '../../app/openers';
import { HomeProvider } from '../../provider/home_provider';
import { Session } from '../../services/session';
import { printLog } from '../../utils/log';
import { CustomShape } from './custom_shape';
import './shell.css';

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
  void Session.data.setBool('tool_tip', false);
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
          printLog('Close Banner', 'showcase');
        }}
      >
        {bannerOpen && openers.bannerPopImage()}
      </IonModal>
    </ShowCaseContext.Provider>
  );
}

/** One step on screen: the dimmed screen with a round opening over the target, and the step's card. */
function TourStep({ reg, onNext }: { reg: Registration; onNext: () => void }) {
  const tr = useTr();
  const home = useRead(HomeProvider);
  const [rect, setRect] = useState<DOMRect>(() => reg.element.getBoundingClientRect());
  const [closing, setClosing] = useState(false);

  useLayoutEffect(() => {
    setClosing(false);
    const measure = () => setRect(reg.element.getBoundingClientRect());
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [reg]);

  const room = reg.step === 0 ? 0 : 5;
  const radius = Math.max(rect.width, rect.height) / 2 + room;
  const cx = rect.left + rect.width / 2;
  const cy = rect.top + rect.height / 2;
  const vw = window.innerWidth;
  const vh = window.innerHeight;
  const below = cy < vh / 2;
  const boxWidth = vw * 0.7;
  const boxLeft = Math.min(Math.max(cx + 30 - boxWidth, 8), vw - boxWidth - 8);
  const boxStyle = below
    ? { top: cy + radius, left: boxLeft, width: boxWidth, height: 150 }
    : { top: cy - radius - 150, left: boxLeft, width: boxWidth, height: 150 };

  // A tap on the target moves on once the card has faded out.
  const tapTarget = () => {
    setClosing(true);
    setTimeout(onNext, 200);
  };

  return (
    <div className="showcase-overlay" data-part="showcase" data-step={reg.step} onClick={onNext}>
      <div
        className="showcase-hole"
        data-part="showcase-target"
        style={{ left: cx - radius, top: cy - radius, width: radius * 2, height: radius * 2 }}
        onClick={(e) => {
          e.stopPropagation();
          tapTarget();
        }}
      />
      <div
        className="showcase-box"
        style={{ ...boxStyle, opacity: closing ? 0 : 1, transition: 'opacity 0.2s' }}
        onClick={(e) => e.stopPropagation()}
      >
        <div style={{ height: 10, flex: 'none' }} />
        {reg.step !== 0 && (
          <div style={{ display: 'flex', paddingRight: reg.step === 1 ? 50 : 20, height: 15, alignItems: 'flex-end' }}>
            <CustomShape color="white" points={[[10, 0], [0, -15], [-10, 0]]} />
          </div>
        )}
        <div
          className="showcase-card"
          style={home.guideFeatureImage ? { backgroundImage: `url("${home.guideFeatureImage}")` } : undefined}
        >
          <img src="images/hi_icon.svg" alt="" width={50} height={50} />
          <p style={{ width: vw * 0.6 }}>{reg.description}</p>
          <button type="button" className="showcase-button" data-part="showcase-next" onClick={onNext}>
            {reg.step === LAST_STEP ? tr('go_shopping') : tr('next')}
          </button>
        </div>
        {reg.step === 0 && (
          <div style={{ display: 'flex', paddingRight: 40, height: 15 }}>
            <CustomShape color="white" points={[[-10, 0], [0, 15], [10, 0]]} />
          </div>
        )}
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
