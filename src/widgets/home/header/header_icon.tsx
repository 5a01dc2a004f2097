import type { ReactNode } from 'react';
import { Icon } from '../../common/icon';

/** A round icon button of the headers, at least 44 px across, with a badge place at its top end. */
export function HeaderIcon({
  icon,
  label,
  onClick,
  part,
  children,
}: {
  icon: string;
  label: string;
  onClick: () => void;
  part: string;
  children?: ReactNode;
}) {
  return (
    <button type="button" className="header-icon" data-part={part} aria-label={label} onClick={onClick}>
      <Icon icon={icon} />
      {children}
    </button>
  );
}

/**
 * The "v2" cart: a cart whose basket is drawn open and wide enough to hold the count, laid over it as
 * plain text, clear of the strokes.
 */
export function CartCountIcon({ count }: { count: number }) {
  const text = String(count);
  const size = text.length <= 2 ? 8.5 : text.length === 3 ? 6.5 : 5.5;
  return (
    <svg className="cart-count-icon" width="30" height="30" viewBox="0 0 30 30" aria-hidden="true" data-part="cart-v2-icon">
      <path d="M2 4.5h3.2l1.6 3M6.8 7.5h20.4l-2.6 12.5H9.4z" fill="none" stroke="currentColor" strokeWidth="2" strokeLinejoin="round" strokeLinecap="round" />
      <circle cx="11" cy="25" r="2" fill="currentColor" />
      <circle cx="23" cy="25" r="2" fill="currentColor" />
      <text
        x="17"
        y="14"
        textAnchor="middle"
        dominantBaseline="central"
        fontSize={size}
        fontWeight="700"
        fill="currentColor"
        data-part="cart-count"
      >
        {text}
      </text>
    </svg>
  );
}
