import './video.css';

/** The feed's loading animation: three dots waving one after the other, 30 across. */
export function StaggeredDots({ color = '#fff' }: { color?: string }) {
  return (
    // oxlint-disable-next-line jsx-a11y/prefer-tag-over-role -- a drawn busy mark: a <progress> draws a bar of its own and holds no drawing
    <span className="staggered-dots" role="progressbar" aria-busy="true" data-part="loading" style={{ color }}>
      <span />
      <span />
      <span />
    </span>
  );
}
