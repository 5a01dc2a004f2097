/*
 * Draws star ratings as inline SVG, for display and for picking. The display and the picker both
 * build their rows from the same star drawing and keep no state: the rating comes in as a prop,
 * and a tap in the picker goes back to the caller through its callback.
 */
import { useTr } from '../../app_localizations';

const STAR = 'M12 2.6l2.9 6 6.5.8-4.8 4.5 1.2 6.5L12 17.3l-5.8 3.1 1.2-6.5L2.6 9.4l6.5-.8z';
const GOLD = '#FFB300';

/** A gold star. */
export function StarIcon({ size = 14, filled = true }: { size?: number; filled?: boolean }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" className="star-icon">
      <path d={STAR} fill={filled ? GOLD : 'none'} stroke={filled ? GOLD : '#bdbdbd'} strokeWidth="1.5" strokeLinejoin="round" />
    </svg>
  );
}

/** A rating as five stars, whole stars filled. */
export function Stars({ value, size = 14 }: { value: number; size?: number }) {
  // Rounds to the nearest star, then clamps to 0 to 5: 4.4 fills four, 4.5 fills five, 7 still
  // fills five and -1 fills none.
  const whole = Math.max(0, Math.min(5, Math.round(value)));
  return (
    <span className="stars" data-part="stars" data-value={whole}>
      <span className="sr-only">{`${whole} / 5`}</span>
      {[1, 2, 3, 4, 5].map((i) => (
        <StarIcon key={i} size={size} filled={i <= whole} />
      ))}
    </span>
  );
}

/** Five stars to pick a rating from (at least 1). */
export function StarBar({ value, onPick, size = 30 }: { value: number; onPick: (stars: number) => void; size?: number }) {
  const tr = useTr();
  // A value of 0 leaves every star unfilled and unpressed, the state before a pick.
  return (
    <span className="star-bar" aria-label={tr('rating')}>
      {[1, 2, 3, 4, 5].map((i) => (
        <button type="button" key={i} aria-pressed={Math.round(value) === i} aria-label={`${i} / 5`} data-part="star" className="star-pick" onClick={() => onPick(i)}>
          <StarIcon size={size} filled={i <= value} />
        </button>
      ))}
    </span>
  );
}
