/*
 * Draws the small inline SVG icons used where a picture is missing and for the flash sale. The
 * outlined ones share one set of SVG attributes and differ in their paths and default colours,
 * while the bolt is a filled shape with attributes of its own. Each carries a data-icon name, by
 * which tests can find it.
 */
import type { CSSProperties } from 'react';

interface IconProps {
  size?: number;
  color?: string;
  style?: CSSProperties;
}

/**
 * The caller's style is spread last, so it can override flex: 'none', which otherwise keeps a flex
 * container from squeezing the icon.
 */
const svgProps = (size: number, color: string, style?: CSSProperties) => ({
  width: size,
  height: size,
  viewBox: '0 0 24 24',
  fill: 'none',
  stroke: color,
  strokeWidth: 1.8,
  strokeLinecap: 'round' as const,
  strokeLinejoin: 'round' as const,
  'aria-hidden': true,
  style: { flex: 'none', ...style },
});

/** A picture frame crossed out: a picture that cannot be shown. */
export function ImageNotSupportedIcon({ size = 25, color = '#9e9e9e', style }: IconProps) {
  return (
    <svg {...svgProps(size, color, style)} data-icon="image-not-supported">
      <rect x="3.5" y="3.5" width="17" height="17" rx="2.5" />
      <path d="M7 16l3.2-3.6 2.3 2.4 1.6-1.8L17 16" />
      <path d="M3 3l18 18" />
    </svg>
  );
}

/** A torn picture: a product without pictures. */
export function BrokenImageIcon({ size = 25, color = '#9e9e9e', style }: IconProps) {
  // Two separate outlines, an upper and a lower piece, leave a jagged gap between them that reads
  // as the tear.
  return (
    <svg {...svgProps(size, color, style)} data-icon="broken-image">
      <path d="M20.5 11V5.5a2 2 0 0 0-2-2h-13a2 2 0 0 0-2 2V12l3-2.5 3 3 3-3.5 2.5 3 3.5-2" />
      <path d="M3.5 15.5v3a2 2 0 0 0 2 2h13a2 2 0 0 0 2-2v-4l-3.5 2.5-2.5-2.5-3 3-3-2.5z" />
    </svg>
  );
}

/** A frame with its corners marked: where a tile's picture would stand. */
export function ImageAspectRatioIcon({ size = 25, color = '#ffffff', style }: IconProps) {
  return (
    <svg {...svgProps(size, color, style)} data-icon="image-aspect-ratio">
      <rect x="3" y="5" width="18" height="14" rx="2" />
      <path d="M7 9h2.5M7 9v2.5M17 15h-2.5M17 15v-2.5" />
    </svg>
  );
}

/** The flash sale's lightning bolt. */
export function BoltIcon({ size = 22, color = 'currentColor', style }: IconProps) {
  // The shared attributes are not used because they set no fill and draw a stroke. The default
  // currentColor takes the text colour around the icon.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden style={{ flex: 'none', ...style }} data-icon="bolt">
      <path d="M13.5 2 4.5 13.5h6L9.5 22l9-11.5h-6z" fill={color} />
    </svg>
  );
}
