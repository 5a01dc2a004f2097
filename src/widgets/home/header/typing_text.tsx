import { useEffect, useMemo, useState } from 'react';
import { typingRound, type Hint } from './header_rules';
import { usePageInPlaceContext } from '../../common/page_in_place';

/** The search box's hint, typed one character at a time, round after round. */
export function useTypingHints(hints: readonly Hint[]): string {
  const key = JSON.stringify(hints);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const steps = useMemo(() => typingRound(hints), [key]);
  const [at, setAt] = useState(0);
  useEffect(() => setAt(0), [steps]);
  const step = steps[at % Math.max(steps.length, 1)];
  // Still while the page slides in.
  const inPlace = usePageInPlaceContext();
  useEffect(() => {
    if (!step || !inPlace) return;
    const timer = setTimeout(() => setAt((i) => (i + 1) % steps.length), step.holdMs);
    return () => clearTimeout(timer);
  }, [at, step, steps.length, inPlace]);
  return step?.shown ?? '';
}
