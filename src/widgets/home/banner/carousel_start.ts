import { useEffect, useState } from 'react';
import { usePageInPlaceContext } from '../../common/page_in_place';
import { printLog } from '../../../utils/log';
import { afterNextPaint } from '../../../utils/utility';

type Sliders = typeof import('./banner_sliders');

let sliders: Sliders | null = null;
let loading: Promise<Sliders> | null = null;

/** The sliders' code, fetched once; a fetch that failed is tried again at the next start. */
function loadSliders(): Promise<Sliders> {
  loading ??= import('./banner_sliders').then(
    (m) => (sliders = m),
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

/**
 * The sliders of the home page's carousels once a carousel may start, else null: the carousel shows
 * its first slide still meanwhile. On a page in its place it starts at once; on a page that is drawn
 * ahead out of sight or is sliding in, once it stands in its place, in a task of its own after that
 * frame: a carousel that starts measures the page, a long task that would hold up the slide's
 * frames. The sliders' code comes apart from the page's, when the first carousel starts.
 */
export function useCarouselSliders(): Sliders | null {
  const inPlace = usePageInPlaceContext();
  const [started, setStarted] = useState(inPlace);
  const [code, setCode] = useState(sliders);
  useEffect(() => {
    if (started || !inPlace) return;
    return afterNextPaint(() => setStarted(true));
  }, [started, inPlace]);
  useEffect(() => {
    if (!started || code) return;
    let live = true;
    loadSliders().then(
      (m) => {
        if (live) setCode(m);
      },
      (e: unknown) => printLog(`carousel not started: ${String(e)}`, 'home'),
    );
    return () => {
      live = false;
    };
  }, [started, code]);
  return started ? code : null;
}
