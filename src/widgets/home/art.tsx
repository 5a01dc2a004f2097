/*
 * Draws three decorative pictures as inline SVG, each in its own fixed coordinate system that the
 * size property scales as a whole. Theme colours come from CSS variables with a fallback, so the
 * main shapes follow the app's colours. They hold no state and are hidden from assistive
 * technology, so any meaning must come from the text around them.
 */
import type { CSSProperties } from 'react';

/** The app's own drawings for the home screen. */

/** A gift box that bobs and whose lid lifts, over a coupon ticket. */
export function GiftCouponArt({ size = 100 }: { size?: number }) {
  // Later shapes paint over earlier ones, so the box's ribbon must follow its body. The lid group
  // sits inside the box group: moving the box carries the lid along, while the lid can also move
  // alone with its ribbon and bow. The lid spans y 26 to 38 and overlaps the box top at 36, which
  // leaves no gap at rest. The ticket's side notches are half circles, 12 high for a radius of 6.
  // The gradient's id is shared by the whole page, so a different gradient needs another id.
  return (
    <svg className="gift-coupon-art" width={size} height={size} viewBox="0 0 100 100" role="img" aria-hidden="true">
      <defs>
        <linearGradient id="gift-box" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="var(--app-primary, #ed1d1d)" />
          <stop offset="1" stopColor="var(--app-secondary, #960000)" />
        </linearGradient>
      </defs>
      <g className="gift-coupon-ticket">
        <path d="M14 70 h72 v8 a6 6 0 0 0 0 12 v4 h-72 v-4 a6 6 0 0 0 0 -12 z" fill="#ffd54f" stroke="#f9a825" strokeWidth="1.5" />
        <text x="50" y="88" textAnchor="middle" fontSize="11" fontWeight="700" fill="#6d4c00" fontFamily="Poppins, sans-serif">
          %
        </text>
      </g>
      <g className="gift-coupon-box">
        <rect x="24" y="36" width="52" height="34" rx="4" fill="url(#gift-box)" />
        <rect x="46" y="36" width="8" height="34" fill="#ffd54f" />
        <g className="gift-coupon-lid">
          <rect x="20" y="26" width="60" height="12" rx="3" fill="url(#gift-box)" />
          <rect x="46" y="26" width="8" height="12" fill="#ffe082" />
          <path d="M50 26 C40 10 28 16 36 24 Z M50 26 C60 10 72 16 64 24 Z" fill="#ffd54f" stroke="#f9a825" strokeWidth="1.5" />
        </g>
      </g>
    </svg>
  );
}

/** A rocket leaving over the update dialog's top edge. */
export function RocketArt({ size = 96, style }: { size?: number; style?: CSSProperties }) {
  // The rocket is drawn upright around x = 48 and then turned 45 degrees about the centre, which
  // takes its tip from (48, 14) to about (72, 24), at the upper right. Edit its paths in the
  // upright position. The caller's style lands on the svg element itself, so it can place the
  // picture.
  return (
    <svg width={size} height={size} viewBox="0 0 96 96" style={style} role="img" aria-hidden="true">
      <circle cx="48" cy="48" r="46" fill="var(--app-primary, #ed1d1d)" />
      <g transform="rotate(45 48 48)">
        <path d="M48 14 c12 10 14 26 12 44 h-24 c-2 -18 0 -34 12 -44 z" fill="#fff" />
        <circle cx="48" cy="36" r="6" fill="var(--app-secondary, #960000)" />
        <path d="M36 50 l-8 12 h10 z M60 50 l8 12 h-10 z" fill="#ffd54f" />
        <path d="M42 60 h12 l-6 16 z" fill="#ff9800" />
      </g>
    </svg>
  );
}

/** A fingerprint and a face outline in a phone: the biometric offer's picture. */
export function BiometricArt({ size = 250 }: { size?: number }) {
  // The phone is centred on (125, 125): x runs from 75 to 175 and y from 30 to 220. Both line
  // groups set fill to none, since open paths would otherwise be filled in black. The face's frame
  // spans x 100 to 150 and y 156 to 202, with the mouth centred at x = 125.
  return (
    <svg width={size} height={size} viewBox="0 0 250 250" role="img" aria-hidden="true">
      <circle cx="125" cy="125" r="110" fill="var(--app-primary, #ed1d1d)" opacity="0.12" />
      <rect x="75" y="30" width="100" height="190" rx="16" fill="var(--app-card, #fff)" stroke="var(--app-primary, #ed1d1d)" strokeWidth="5" />
      <rect x="110" y="40" width="30" height="5" rx="2.5" fill="var(--app-primary, #ed1d1d)" opacity="0.5" />
      <g fill="none" stroke="var(--app-primary, #ed1d1d)" strokeWidth="5" strokeLinecap="round">
        <path d="M100 90 a25 25 0 0 1 50 0 v14" />
        <path d="M110 118 v-28 a15 15 0 0 1 30 0 v22" />
        <path d="M125 90 v34" />
        <path d="M140 120 c0 10 -4 18 -10 24" />
        <path d="M100 104 c0 18 4 30 12 40" />
      </g>
      <g fill="none" stroke="var(--app-secondary, #960000)" strokeWidth="4" strokeLinecap="round">
        <path d="M100 170 v-8 a6 6 0 0 1 6 -6 h8 M150 170 v-8 a6 6 0 0 0 -6 -6 h-8 M100 188 v8 a6 6 0 0 0 6 6 h8 M150 188 v8 a6 6 0 0 1 -6 6 h-8" />
        <path d="M115 184 q10 8 20 0" />
      </g>
    </svg>
  );
}
