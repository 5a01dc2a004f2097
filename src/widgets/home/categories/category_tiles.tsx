import type { CSSProperties, ReactNode } from 'react';
import { useTr } from '../../../app_localizations';
import type { CategoriesModel } from '../../../models/catalogue_models';
import { NetworkImage } from '../../common/network_image';
import { forLog, printLog } from '../../../utils/log';
import { responsiveFont } from '../../../utils/utility';
import { screen } from '../../../utils/screen';
import { ImageAspectRatioIcon, ImageNotSupportedIcon } from '../cards/icons';
import { categoryCaption } from './badge_category';
import { isViewMore } from './category_links';
import { openCategory } from './open_category';
import '../home_sections.css';

/** The entries shown in a section's places: the first `places` of the list, a gap (null) where there is none. */
function placesOf(list: readonly CategoriesModel[], places: number): (CategoriesModel | null)[] {
  return Array.from({ length: places }, (_, i) => list[i] ?? null);
}

const tap = (c: CategoriesModel) => () => openCategory(c, 'tile');

/** The tile sections, by the letter of their key. */
type TileSection = 'I' | 'K' | 'L' | 'N';

/**
 * A tile's caption, by its section's rule: K decodes HTML entities, the others show the title as it
 * came; the view-more entry reads the translation of "view_more" in K and L, and the text itself in
 * I and N.
 */
function tileCaption(c: CategoriesModel, section: TileSection, tr: (k: string) => string): string {
  if (section === 'K') return categoryCaption(c, tr);
  if (section === 'L' && isViewMore(c)) return tr('view_more');
  return c.title ?? '';
}

/** Two tall tiles side by side; only the caption box answers a tap. */
export function BigCategoryTiles({ list }: { list: CategoriesModel[] }) {
  const tr = useTr();
  const width = screen.width / 2;
  return (
    <div className="tiles-i" data-part="tiles">
      {placesOf(list, 2).map((c, i) =>
        c ? (
          <div key={i} className="tile-i" data-place={i + 1} style={{ width, height: 400 }}>
            <NetworkImage src={c.image} fit="cover" errorWidget={<ImageNotSupportedIcon size={40} />} placeholder={<span className="shimmer picture-shimmer" />} />
            <button
              type="button"
              className={i === 0 ? 'tile-i-caption end' : 'tile-i-caption start'}
              data-part="caption"
              dir="auto"
              style={{ width: screen.width / 3, fontSize: responsiveFont(10) }}
              onClick={tap(c)}
            >
              {tileCaption(c, 'I', tr)}
            </button>
          </div>
        ) : (
          <div key={i} className="tile-empty grey" data-place={i + 1} data-empty style={{ width, height: 400 }}>
            <ImageAspectRatioIcon size={32} color="#ffffff" />
          </div>
        ),
      )}
    </div>
  );
}

/** A square tile with its caption below, the whole of it tappable (sections K and L). */
function SquareTile({
  c,
  section,
  size,
  place,
  oneLine,
  captionWidth,
  log,
}: {
  c: CategoriesModel | null;
  section: 'K' | 'L';
  size: number;
  place: number;
  oneLine?: boolean;
  captionWidth?: number;
  log?: boolean;
}) {
  const tr = useTr();
  const square: CSSProperties = { width: size, height: size };
  if (!c) {
    return (
      <div className="square-tile" data-place={place} data-empty>
        <div className="square-tile-picture" style={square} />
        <div className="square-tile-caption" style={{ width: size }} />
      </div>
    );
  }
  const open = () => {
    if (log) printLog(forLog(c.toJson()), 'home');
    openCategory(c, 'tile');
  };
  return (
    <button type="button" className="square-tile" data-place={place} onClick={open}>
      <span className="square-tile-picture" style={square}>
        <NetworkImage src={c.image} fit="cover" />
      </span>
      <span
        className={oneLine ? 'square-tile-caption one-line' : 'square-tile-caption'}
        style={{ width: captionWidth ?? size, fontSize: 12 }}
        dir="auto"
      >
        {tileCaption(c, section, tr)}
      </span>
    </button>
  );
}

/** Columns of square tiles: `columns` columns of `rows` places, filled row by row. */
function SquareGrid({ children, columns }: { children: ReactNode[]; columns: number }) {
  const cols: ReactNode[][] = Array.from({ length: columns }, () => []);
  children.forEach((child, i) => cols[i % columns].push(child));
  return (
    <div className="square-grid" data-part="tiles">
      {cols.map((col, i) => (
        <div key={i} className="square-column">
          {col}
        </div>
      ))}
    </div>
  );
}

/** Two rows of two squares (section K). */
export function FourCategoryTiles({ list }: { list: CategoriesModel[] }) {
  const size = screen.w(160);
  return (
    <SquareGrid columns={2}>
      {placesOf(list, 4).map((c, i) => (
        <SquareTile key={i} c={c} section="K" size={size} place={i + 1} />
      ))}
    </SquareGrid>
  );
}

/** Two rows of three squares (section L); the first place is a little larger. */
export function SixCategoryTiles({ list }: { list: CategoriesModel[] }) {
  return (
    <SquareGrid columns={3}>
      {placesOf(list, 6).map((c, i) => {
        const size = c ? screen.w(i === 0 ? 105 : 100) : screen.w(i === 0 ? 100 : 105);
        return (
          <SquareTile key={i} c={c} section="L" size={size} place={i + 1} oneLine={i === 5} captionWidth={i === 5 ? screen.w(100) : undefined} log />
        );
      })}
    </SquareGrid>
  );
}

function OverlayTile({ c, place, style }: { c: CategoriesModel | null; place: number; style: CSSProperties }) {
  const tr = useTr();
  if (!c) {
    return (
      <div className="tile-empty grey rounded" data-place={place} data-empty style={style}>
        <ImageNotSupportedIcon size={32} color="#ffffff" />
      </div>
    );
  }
  return (
    <button type="button" className={place === 1 ? 'tile-n large' : 'tile-n'} data-place={place} style={style} onClick={tap(c)}>
      <NetworkImage src={c.image} fit="cover" style={{ position: 'absolute', inset: 0 }} />
      <span className="tile-n-caption" dir="auto" style={{ fontSize: responsiveFont(10) }}>
        {tileCaption(c, 'N', tr)}
      </span>
    </button>
  );
}

/** One large tile beside two small ones (section N). */
export function ThreeCategoryTiles({ list }: { list: CategoriesModel[] }) {
  const [a, b, c] = placesOf(list, 3);
  return (
    <div className="tiles-n" data-part="tiles">
      <OverlayTile c={a} place={1} style={{ width: screen.width / 2, height: 205, marginInlineEnd: 5, flex: 'none' }} />
      <div className="tiles-n-column">
        <OverlayTile c={b} place={2} style={{ height: 100 }} />
        <OverlayTile c={c} place={3} style={{ height: 100 }} />
      </div>
    </div>
  );
}
