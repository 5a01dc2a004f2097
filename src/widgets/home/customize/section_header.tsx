import { useTr } from '../../../app_localizations';
import { responsiveFont } from '../../../utils/utility';
import '../home_sections.css';

/**
 * A section's heading: the title, with "more" at the line's end when the section has it, and the
 * description below when the section has one (an empty line for a missing one).
 */
export function SectionHeader({
  title,
  description,
  onMore,
  light = false,
}: {
  title: string;
  description?: string;
  onMore?: () => void;
  light?: boolean;
}) {
  const tr = useTr();
  return (
    <div className={light ? 'section-header light' : 'section-header'} data-part="SectionHeader">
      <div className="section-title-row">
        <h2 className="section-title" dir="auto" style={{ fontSize: responsiveFont(13) }}>
          {title}
        </h2>
        {onMore && (
          <button type="button" className="section-more" data-part="more" onClick={onMore} style={{ fontSize: responsiveFont(10) }}>
            {tr('more')}
          </button>
        )}
      </div>
      {description !== undefined && (
        <p className="section-description" dir="auto" data-part="description">
          {description}
        </p>
      )}
    </div>
  );
}

/** Shimmering blocks in place of a heading while the home document loads. */
export function SectionHeaderShimmer({ light = false }: { light?: boolean }) {
  return (
    <div className={light ? 'section-header light' : 'section-header'} data-part="SectionHeaderShimmer" aria-hidden>
      <div className="shimmer header-shimmer title" />
      <div className="shimmer header-shimmer description" />
    </div>
  );
}
