/*
 * Draws one selectable category button and holds no state: the parent passes in the selection and
 * is told of taps through onTap.
 */
import { NetworkImage } from '../common/network_image';
import { convertHtmlUnescape, responsiveFont } from '../../utils/utility';
import { BrokenImageIcon } from '../home/cards/icons';
import './category.css';

export interface CategoryEntryProps {
  /**
   * May still carry HTML references; it is decoded when drawn.
   */
  title: string;
  /**
   * Undefined or empty shows the broken-picture icon, the same one used when loading fails.
   */
  image: string | undefined;
  selected: boolean;
  onTap: () => void;
}

/** One entry of the category browser's left pane: its picture over its title (decoded), a bar at its start when selected. */
export function CategoryEntry({ title, image, selected, onTap }: CategoryEntryProps) {
  // The bar and picture are hidden from assistive technology, so the title alone names the button
  // and aria-pressed tells its selection.
  return (
    <button type="button" className={selected ? 'category-entry selected' : 'category-entry'} aria-pressed={selected} data-part="category-entry" onClick={onTap}>
      <span className="category-entry-bar" aria-hidden="true" />
      <span className="category-entry-picture" aria-hidden="true">
        {image ? <NetworkImage src={image} fit="contain" errorWidget={<BrokenImageIcon size={30} />} /> : <BrokenImageIcon size={30} />}
      </span>
      <span className="category-entry-title" style={{ fontSize: responsiveFont(8) }}>
        {convertHtmlUnescape(title)}
      </span>
    </button>
  );
}
