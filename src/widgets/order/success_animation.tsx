import { useEffect, useRef } from 'react';
import { printLog } from '../../utils/log';

/** The order-success animation of the app's own pictures. */
const SUCCESS_ANIMATION = 'images/order/successful.json';

/** The animation data, once per run. */
let data: Promise<unknown> | null = null;
const animationData = (path: string): Promise<unknown> => {
  if (!data) {
    data = fetch(path).then((r) => {
      if (!r.ok) throw new Error(`animation not loaded: ${r.status}`);
      return r.json() as Promise<unknown>;
    });
    data.catch(() => (data = null));
  }
  return data;
};

/**
 * A vector animation that fills its box and plays once, start to end; one of a single frame stays
 * still. The player's code comes with the first animation shown.
 */
export function SuccessAnimation({ path = SUCCESS_ANIMATION, size }: { path?: string; size: number }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let gone = false;
    let stop: (() => void) | null = null;
    void Promise.all([import('lottie-web/build/player/lottie_light'), animationData(path)])
      .then(([{ default: lottie }, animation]) => {
        if (gone || !box.current) return;
        const item = lottie.loadAnimation({
          container: box.current,
          renderer: 'svg',
          loop: false,
          autoplay: false,
          animationData: animation,
          rendererSettings: { preserveAspectRatio: 'xMidYMid slice' },
        });
        const start = () => {
          if (item.totalFrames > 1) item.play();
        };
        if (item.isLoaded) start();
        else item.addEventListener('DOMLoaded', start);
        stop = () => item.destroy();
      })
      .catch((e: unknown) => printLog(`success animation not shown: ${String(e)}`, 'order'));
    return () => {
      gone = true;
      stop?.();
    };
  }, [path]);
  return <div ref={box} className="order-success-animation" data-part="animation" style={{ width: size, height: size }} aria-hidden="true" />;
}
