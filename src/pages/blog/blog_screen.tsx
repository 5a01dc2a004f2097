import {
  IonBackButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonRefresher, IonRefresherContent, IonTitle, IonToolbar,
  type RefresherEventDetail,
} from '@ionic/react';
import { closeCircle, informationCircleOutline, searchOutline } from 'ionicons/icons';
import { useEffect, useReducer, useRef, useState, type FormEvent } from 'react';
import { useTr } from '../../app_localizations';
import { useRead, useWatch } from '../../app/registry';
import { open } from '../../app/ui';
import { BlogProvider } from '../../provider/blog_provider';
import { FlashSaleProvider } from '../../provider/flash_sale_provider';
import { HomeProvider } from '../../provider/home_provider';
import { ProductProvider } from '../../provider/product_provider';
import { responsiveFont } from '../../utils/utility';
import { screen } from '../../utils/screen';
import { BlogBanner } from '../../widgets/blog/blog_banner';
import { BlogGridItem, BlogGridItemShimmer } from '../../widgets/blog/blog_grid_item';
import { CardItemShimmer } from '../../widgets/home/cards/card_item_shimmer';
import { ProductContainer } from '../../widgets/home/cards/product_container';
import { SectionHeader } from '../../widgets/home/customize/section_header';
import { listLoading, pagingButtons } from './blog_logic';
import { buildLoadFailure } from '../../widgets/common/status_panels';
import '../../widgets/blog/blog.css';

/** The search box, submitted with the keyboard's search key; its clear button while it holds text. */
function SearchBar({ text, onText, onSearch, onClear }: { text: string; onText: (t: string) => void; onSearch: () => void; onClear: () => void }) {
  const tr = useTr();
  const input = useRef<HTMLInputElement>(null);
  const submit = (e: FormEvent) => {
    e.preventDefault();
    input.current?.blur();
    onSearch();
  };
  return (
    // oxlint-disable-next-line jsx-a11y/prefer-tag-over-role -- WebViews before Chrome 118 know no <search> element; the role works in all
    <form className="blog-search-bar" role="search" onSubmit={submit} data-part="search-bar">
      <label className="blog-search-box">
        <IonIcon icon={searchOutline} aria-hidden="true" />
        <input
          ref={input}
          className="blog-search-input"
          type="search"
          enterKeyHint="search"
          placeholder={tr('search')}
          aria-label={tr('search')}
          value={text}
          maxLength={100}
          onChange={(e) => onText(e.target.value)}
          data-part="search"
          style={{ fontSize: responsiveFont(11) }}
        />
      </label>
      {text !== '' && (
        <button type="button" className="blog-search-clear" aria-label={tr('clear_search')} data-part="clear" onClick={onClear}>
          <IonIcon icon={closeCircle} />
        </button>
      )}
    </form>
  );
}

/** The posts: placeholders while a page loads, the two-column grid, the failure panel, or the empty panel. */
function Posts({ retry }: { retry: () => void }) {
  const tr = useTr();
  const blog = useWatch(BlogProvider);
  if (listLoading(blog)) {
    return (
      <div className="blog-grid" data-part="posts" data-state="loading">
        {[0, 1, 2, 3].map((i) => (
          <BlogGridItemShimmer key={i} />
        ))}
      </div>
    );
  }
  if (blog.blogsFailure) {
    return (
      <div data-part="posts" data-state="failed">
        {buildLoadFailure(blog.blogsFailure, retry)}
      </div>
    );
  }
  if (blog.blogs.length === 0) {
    return (
      <div className="blog-empty" data-part="posts" data-state="empty">
        <IonIcon icon={informationCircleOutline} aria-hidden="true" />
        <span style={{ fontSize: responsiveFont(11) }}>{tr('blog_empty')}</span>
      </div>
    );
  }
  return (
    <div className="blog-grid" data-part="posts" data-state="shown">
      {blog.blogs.map((p, i) => (
        <BlogGridItem key={`${p.id ?? 'x'}-${i}`} blog={p} />
      ))}
    </div>
  );
}

/** The featured products and the flash sale's, each a row of cards under its heading. */
function Carousels() {
  const tr = useTr();
  const products = useWatch(ProductProvider);
  const flash = useWatch(FlashSaleProvider);
  const featured = products.featuredProducts;
  const rowHeight = screen.width / 1.5;
  let featuredRow = null;
  if (products.loadingFeatured) {
    featuredRow = (
      <div className="shimmer-row placeholder-row" style={{ height: rowHeight, gap: 5 }} data-part="featured" data-state="loading">
        {featured.map((_, i) => (
          <CardItemShimmer key={i} index={i} count={featured.length} />
        ))}
      </div>
    );
  } else if (featured.length > 0) {
    featuredRow = (
      <div data-part="featured">
        <SectionHeader title={tr('featured_products')} onMore={() => void open('AllFeaturedProducts')} />
        <ProductContainer products={featured} />
      </div>
    );
  }
  const sale = flash.flashSaleProducts;
  return (
    <div className="blog-carousels">
      {featuredRow}
      {sale.length > 0 && (
        <div data-part="flash-sale">
          <SectionHeader title={tr('flashsale')} onMore={() => void open('AllProductsScreen', { products: sale })} />
          <ProductContainer products={sale} />
        </div>
      )}
    </div>
  );
}

/**
 * The blog: a search box, the heading and the store's blog banner, six posts a page with previous and
 * next, then the featured and flash-sale products. The posts are those the blog provider holds (the
 * home page fills it); a search, a page change or a pull down asks for others.
 */
export function BlogBody() {
  const tr = useTr();
  const blog = useRead(BlogProvider);
  const home = useRead(HomeProvider);
  useWatch(BlogProvider);
  const [text, setText] = useState(() => blog.blogSearchText);
  // The provider marks a request as loading without telling its listeners: the screen redraws itself.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const page = blog.blogPage ?? 1;

  // The cards' comment switch comes from the home document the app holds (no request); a provider
  // that was never filled (the home page did not load it) gets its first page here.
  useEffect(() => {
    void home.fetchBlogComment();
    if (blog.blogPage === null && blog.blogs.length === 0) load(1, '');
    // Once, when the tab opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const load = (p: number, search: string) => {
    void blog.fetchBlogs(p, search);
    redraw();
  };

  const refresh = async (e: CustomEvent<RefresherEventDetail>) => {
    setText('');
    const done = blog.fetchBlogs(1, '');
    redraw();
    await done;
    e.detail.complete();
  };

  const loading = listLoading(blog);
  const buttons = pagingButtons({ loading, page, count: blog.blogs.length });
  return (
    <IonContent className="blog-screen" data-part="BlogScreen">
      <IonRefresher slot="fixed" onIonRefresh={(e) => void refresh(e)}>
        <IonRefresherContent />
      </IonRefresher>
      <SearchBar
        text={text}
        onText={setText}
        onSearch={() => load(1, text)}
        onClear={() => {
          setText('');
          load(page, '');
        }}
      />
      <div className="blog-main">
        <div className="blog-heading">
          <p className="lets" style={{ fontSize: responsiveFont(11) }}>
            {tr('lets')}
          </p>
          <h2 className="head" style={{ fontSize: responsiveFont(14) }}>
            {tr('head_blog')}
          </h2>
        </div>
        <BlogBanner />
        <Posts retry={() => load(page, blog.blogSearchText)} />
        <div className="blog-paging" data-part="paging">
          <button type="button" className="blog-page-button" data-part="previous" disabled={!buttons.previous} onClick={() => load(page - 1, text)}>
            {tr('previous')}
          </button>
          <span className="blog-page-number" data-part="page-number" aria-live="polite">
            {page}
          </span>
          <button type="button" className="blog-page-button" data-part="next" disabled={!buttons.next} onClick={() => load(page + 1, text)}>
            {tr('next')}
          </button>
        </div>
      </div>
      <div className="blog-divider" aria-hidden="true" />
      <Carousels />
    </IonContent>
  );
}

/** The blog as a page of its own, under an app bar with a back arrow. */
export function BlogScreen() {
  const tr = useTr();
  return (
    <IonPage data-screen="BlogScreen">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="" />
          </IonButtons>
          <IonTitle style={{ fontSize: responsiveFont(14) }}>{tr('blog')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <BlogBody />
    </IonPage>
  );
}
