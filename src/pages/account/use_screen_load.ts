import { useCallback, useEffect, useRef, type RefObject } from 'react';
import { messageOf } from '../../utils/error_text';
import { printLog } from '../../utils/log';

/**
 * Runs `load` once each time the screen opens; `reload` runs it again only while the screen is still
 * shown. A failed load is logged after `failure`; `alive` is false once the screen has gone.
 */
export function useScreenLoad(load: () => Promise<unknown>, failure: string): { alive: RefObject<boolean>; reload: () => Promise<void> } {
  const alive = useRef(true);
  const latest = useRef(load);
  latest.current = load;
  const run = useCallback(async () => {
    try {
      await latest.current();
    } catch (e) {
      printLog(`${failure}: ${messageOf(e)}`, 'account');
    }
  }, [failure]);
  useEffect(() => {
    alive.current = true;
    void run();
    return () => {
      alive.current = false;
    };
  }, [run]);
  const reload = useCallback(async () => {
    if (alive.current) await run();
  }, [run]);
  return { alive, reload };
}
