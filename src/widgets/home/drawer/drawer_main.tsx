import { useEffect, useRef, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import { useTr } from '../../../app_localizations';
import { useWatch } from '../../../app/registry';
import { ui } from '../../../app/ui';
import type { AllCategoriesModel } from '../../../models/catalogue_models';
import { CategoryProvider } from '../../../provider/category_provider';
import { HomeProvider } from '../../../provider/home_provider';
import { isTopPage, useBackKey } from '../../../app/back_key';
import { useHistoryLayer } from '../../../app/browser_history';
import { convertHtmlUnescape } from '../../../utils/utility';
import './drawer.css';

/** What a drawer row opens. */
export type DrawerTarget =
  | { screen: 'allProducts' }
  | { screen: 'web'; link: string; title: string }
  | { screen: 'category'; categoryId: string; title: string };

const text = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v));
/** The shop's titles may carry HTML character references; they are shown as plain text. */
const title = (v: unknown): string => convertHtmlUnescape(text(v));

/** A menu entry: exactly "shop" is the full product list; any other link is a web page. */
export function menuTarget(menu: Record<string, unknown>): DrawerTarget {
  const link = text(menu.link);
  return link === 'shop' ? { screen: 'allProducts' } : { screen: 'web', link, title: title(menu.title) };
}

const categoryTarget = (c: AllCategoriesModel): DrawerTarget => ({
  screen: 'category',
  categoryId: c.id == null ? '' : String(c.id),
  title: title(c.title),
});

/** Pushes a row's page; the drawer stays open beneath it. */
function openDrawerTarget(t: DrawerTarget, allProductsTitle: string): void {
  switch (t.screen) {
    case 'allProducts':
      void ui.open('ProductMoreScreen', { include: '', title: allProductsTitle });
      break;
    case 'web':
      // The shop's own pages open inside the app, others in the system browser.
      void ui.open('InAppWebview', { link: t.link, title: t.title });
      break;
    case 'category':
      void ui.open('BrandProducts', { categoryId: t.categoryId, title: t.title, slug: '' });
      break;
  }
}

function DrawerRow({ title, onClick, part }: { title: string; onClick: () => void; part: string }) {
  return (
    <li>
      <button type="button" className="drawer-row" data-part={part} dir="auto" onClick={onClick}>
        {title}
      </button>
    </li>
  );
}

/** One menu entry of the store's home settings. */
function ItemDrawerMain({ menu }: { menu: Record<string, unknown> }) {
  const tr = useTr();
  return <DrawerRow part="ItemDrawerMain" title={title(menu.title)} onClick={() => openDrawerTarget(menuTarget(menu), tr('all_products'))} />;
}

/** One store category. */
function ItemDrawerCategories({ category }: { category: AllCategoriesModel }) {
  const tr = useTr();
  return <DrawerRow part="ItemDrawerCategories" title={title(category.title)} onClick={() => openDrawerTarget(categoryTarget(category), tr('all_products'))} />;
}

/**
 * The side panel of the home page for the designs other than "v1": a search entry, then the store's
 * menu links or all its categories. It slides in from the start edge and always opens on the menu.
 */
export function DrawerMain({ open, onClose }: { open: boolean; onClose: () => void }) {
  const tr = useTr();
  const home = useWatch(HomeProvider);
  const categories = useWatch(CategoryProvider);
  const [menuSelected, setMenuSelected] = useState(true);
  const panel = useRef<HTMLElement>(null);

  useEffect(() => {
    if (!open) return;
    setMenuSelected(true);
    panel.current?.focus({ preventScroll: true });
    const onKey = (e: KeyboardEvent) => e.key === 'Escape' && onClose();
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [open, onClose]);

  useHistoryLayer(open);
  // While open, the system back closes it, when the home page is on top.
  useBackKey(
    async (next) => {
      if (await isTopPage(panel.current)) onClose();
      else next();
    },
    99.5,
    open,
  );

  return (
    <div className={`drawer-main${open ? ' open' : ''}`} data-part="DrawerMain" data-open={open} inert={!open || undefined}>
      {/* oxlint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions -- a tap beside the panel; Escape and the back key close it for keys */}
      <div className="drawer-scrim" onClick={onClose} />
      <nav ref={panel} className="drawer-panel" aria-label={tr('menu')} tabIndex={-1}>
        <button type="button" className="drawer-search" data-part="drawer-search" onClick={() => void ui.open('SearchScreen')}>
          <span>{tr('search_for_products')}</span>
          <IonIcon icon={searchOutline} aria-hidden="true" />
        </button>
        <div className="drawer-tabs" role="tablist">
          <button type="button" role="tab" aria-selected={menuSelected} className={`drawer-tab${menuSelected ? ' selected' : ''}`} data-part="tab-menu" onClick={() => setMenuSelected(true)}>
            {tr('drawer_menu')}
          </button>
          <button type="button" role="tab" aria-selected={!menuSelected} className={`drawer-tab${!menuSelected ? ' selected' : ''}`} data-part="tab-categories" onClick={() => setMenuSelected(false)}>
            {tr('drawer_categories')}
          </button>
        </div>
        <ul className="drawer-rows" data-part="drawer-rows">
          {menuSelected
            ? home.headerDesign.menus.map((m, i) => <ItemDrawerMain key={i} menu={m} />)
            : categories.allCategories.map((c, i) => <ItemDrawerCategories key={`${c.id ?? ''}-${i}`} category={c} />)}
        </ul>
      </nav>
    </div>
  );
}
