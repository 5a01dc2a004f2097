import type { ProductModel } from '../models/product_model';
import { StandInPage } from '../widgets/common/stand_in_page';
import { navigator } from './navigation';
import { openers } from './openers';
import { SocmedScreen } from '../pages/home/socmed_screen';

/** What the product page is opened with from the home sections. */
export interface DesignDetailArgs {
  /** The product id in decimal. */
  productId: string;
  /** The card's record, when the page may start from it. */
  product?: ProductModel;
  /** "" when not opened from a video. */
  videoId: string;
}

/** What a category, brand or attribute product list is opened with. */
export interface BrandProductsArgs {
  /** A category number as text; absent or "" lists every category. */
  categoryId?: string;
  title: string;
  /** The first sort tab: 0 popularity, 1 newest, 2 highest price, 3 lowest price; absent: 0. */
  sortIndex?: number;
  /** An attribute term id as text. */
  attribute?: string;
  /** A category slug; "" lists by category and attribute. */
  slug: string;
}

/**
 * The screens the home sections open. The catalogue, product and blog screens come in later; until
 * then a plain page names the target and its arguments.
 */
export const homeOpeners = {
  designDetail: (a: DesignDetailArgs) =>
    navigator.push(() => (
      <StandInPage
        name="DesignDetailScreen"
        args={{ productId: a.productId, videoId: a.videoId, product: a.product ? { id: a.product.id, name: a.product.productName } : null }}
      />
    )),
  brandProducts: (a: BrandProductsArgs) =>
    navigator.push(() => (
      <StandInPage
        name="BrandProducts"
        args={{ categoryId: a.categoryId ?? null, title: a.title, sortIndex: a.sortIndex ?? null, attribute: a.attribute ?? null, slug: a.slug }}
      />
    )),
  /** The category browser; from the home sections a page of its own, with its app bar. */
  categoryScreen: (isFromHome: boolean) => navigator.push(() => <StandInPage name="CategoryScreen" args={{ isFromHome }} />),
  /** A product grid of the given ids ("" lists every product). */
  productMore: (include: string, title: string) =>
    navigator.push(() => <StandInPage name="ProductMoreScreen" args={{ include, title }} />),
  /** A blog post by its id. */
  blogDetail: (id: string) => navigator.push(() => <StandInPage name="BlogDetail" args={{ id }} />),
  /** The wishlist page (a signed-out shopper sees its sign-in panel). */
  wishList: () => navigator.push(() => <StandInPage name="WishList" />),
  /** The sign-in page with a back arrow that returns here. */
  signIn: () => navigator.push(() => <StandInPage name="SignInOTPScreen" args={{ hideBackButton: false }} />),
  /** A web page: the shop's own pages inside the app, others in the system browser. */
  webView: (url: string, title: string) => openers.webView(url, title, false),
  /** The store's social channels. */
  socmedScreen: () => navigator.push(() => <SocmedScreen />),
};
