import { useEffect, useState } from 'react';
import { usePageInPlaceContext } from '../../../pages/home/page_in_place';

/**
 * Whether a carousel of the home page may start. On a page in its place, at once; on a page that is
 * drawn ahead out of sight or is sliding in, in a task of its own after the page's first paint: a
 * carousel that starts measures the page, which would lay out the whole new page inside the task that
 * put it in.
 */
export function useCarouselStarted(): boolean {
  const inPlace = usePageInPlaceContext();
  const [started, setStarted] = useState(inPlace);
  useEffect(() => {
    if (started) return;
    let task: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      task = setTimeout(() => setStarted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(task);
    };
  }, [started]);
  return started;
}
