import { open } from '../../app/ui';
import { NetworkImage } from '../common/network_image';
import { convertHtmlUnescape, responsiveFont } from '../../utils/utility';
import { ImageNotSupportedIcon } from '../home/cards/icons';
import './category.css';

export interface CategoryTileProps {
  /** The category's number as text. */
  id: string;
  title: string | undefined;
  image: string | undefined;
}

/** A category tile of the right pane: a square picture over the name; opens the category's product grid. */
export function CategoryTile({ id, title, image }: CategoryTileProps) {
  const name = convertHtmlUnescape(title ?? '');
  const broken = <ImageNotSupportedIcon size={60} />;
  return (
    <button
      type="button"
      className="category-tile"
      data-part="category-tile"
      data-category-id={id}
      onClick={() => void open('BrandProducts', { categoryId: id, title: title ?? '', slug: '' })}
    >
      <span className="category-tile-picture" aria-hidden="true">
        {image ? <NetworkImage src={image} fit="cover" placeholder={<span />} errorWidget={broken} /> : broken}
      </span>
      <span className="category-tile-name" style={{ fontSize: responsiveFont(8) }}>
        {name}
      </span>
    </button>
  );
}
