/*
 * Draws one tab button for each entry of SORT_TABS and reports a tap as that entry's index. It
 * holds no state: the highlight moves when the caller passes a new `selected`, not on the tap
 * itself.
 */
import { useTr } from '../../app_localizations';
import { responsiveFont } from '../../utils/utility';
import { SORT_TABS } from './sort_rules';
import './product_list.css';

/** The label "sort" over the four sort tabs in a strip that scrolls sideways. */
export function SortTabs({ selected, onSelect }: { selected: number; onSelect: (index: number) => void }) {
  const tr = useTr();
  // A `selected` that matches no index, such as -1, leaves every tab unmarked.
  return (
    <div className="sort-block" data-part="sort">
      <div className="sort-label" style={{ fontSize: responsiveFont(10) }}>
        {tr('sort')}
      </div>
      <div className="sort-tabs" role="tablist">
        {SORT_TABS.map((t, i) => (
          <button
            key={t.label}
            type="button"
            role="tab"
            aria-selected={i === selected}
            className={i === selected ? 'sort-tab selected' : 'sort-tab'}
            data-sort={t.label}
            style={{ fontSize: responsiveFont(9) }}
            onClick={() => onSelect(i)}
          >
            {tr(t.label)}
          </button>
        ))}
      </div>
    </div>
  );
}
