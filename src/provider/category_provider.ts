import { ChangeNotifier } from '../utils/change_notifier';
import { AllCategoriesModel, PopularCategoriesModel } from '../models/settings_models';
import { ProductModel } from '../models/product_model';
import { ProductCategoryModel } from '../models/product_sub_records';
import { CategoriesAPI } from '../services/category_api';
import { ProductAPI } from '../services/product_api';
import { Session } from '../services/session';
import { printLog } from '../utils/log';

const MEMBERSHIP_PLAN = 'Membership Plan';
/** Products shown for a category before its view-more tile. */
const CATEGORY_PRODUCTS = 5;

const listOf = (answer: unknown, what: string): unknown[] => {
  if (!Array.isArray(answer)) throw new TypeError(`the ${what} answer is not a list`);
  return answer;
};

const categoriesOf = (answer: unknown, skipMembership: boolean): AllCategoriesModel[] =>
  listOf(answer, 'category')
    .map((item) => AllCategoriesModel.fromJson(item))
    .filter((c) => !skipMembership || c.title !== MEMBERSHIP_PLAN);

const popularOf = (answer: unknown): PopularCategoriesModel[] =>
  listOf(answer, 'popular categories').map((item) => PopularCategoriesModel.fromJson(item));

const failure = (e: unknown) => (e as Error)?.message ?? String(e);

/** The store's categories as the category screens and the drawer show them. */
export class CategoryProvider extends ChangeNotifier {
  /** The full category list is loading. */
  loading = true;
  /** The popular blocks, the sub-categories or the category products are loading. */
  loadingDetail = false;
  /** WooCommerce's product categories. */
  productCategories: ProductCategoryModel[] = [];
  /** Every category but the membership plans'. */
  allCategories: AllCategoriesModel[] = [];
  /** The sub-categories of the chosen category, page after page. */
  subCategories: AllCategoriesModel[] = [];
  popularCategories: PopularCategoriesModel[] = [];
  /** The category last chosen on the category screen (the screen writes it). */
  selectedCategoryId?: number;
  /** That category's sub-category count, as the screen passed it. */
  selectedCategoryCount?: number;
  /** The sub-category page the category screen restores. */
  subCategoryPage?: number;
  /** The first products of the chosen category, then an empty view-more entry when there are more. */
  categoryProducts: ProductModel[] = [];

  /** The parent whose sub-categories are held. */
  private subCategoryParent?: number;

  async fetchProductCategories(): Promise<boolean> {
    try {
      const res = await new CategoriesAPI().fetchProductCategories();
      if (res.statusCode === 200) {
        this.productCategories = listOf(JSON.parse(res.body), 'product category').map((item) => ProductCategoryModel.fromJson(item));
      }
    } catch (e) {
      printLog(`product categories not loaded: ${failure(e)}`);
    }
    this.notifyListeners();
    return true;
  }

  /** Loads every category and keeps the answer for this run in "listAllCategories". */
  async fetchAllCategories(): Promise<boolean> {
    this.loading = true;
    this.notifyListeners();
    printLog('true', 'Loading Categories');
    try {
      const answer = await new CategoriesAPI().fetchAllCategories();
      printLog(JSON.stringify(answer), 'All Categories');
      const read = categoriesOf(answer, true);
      void Session.data.setString('listAllCategories', JSON.stringify(answer));
      this.allCategories = read;
    } catch (e) {
      printLog(`categories not loaded: ${failure(e)}`);
    }
    this.loading = false;
    this.notifyListeners();
    return true;
  }

  /** Rebuilds the full list from this run's "listAllCategories". */
  setAllCategoriesFromSession(): void {
    try {
      this.allCategories = categoriesOf(JSON.parse(Session.data.getString('listAllCategories') ?? ''), true);
    } catch (e) {
      printLog(`stored categories not read: ${failure(e)}`);
    }
  }

  /** Loads the popular blocks and keeps the answer for this run in "listPopularCategories". */
  async fetchPopularCategories(): Promise<boolean> {
    this.loadingDetail = true;
    try {
      const res = await new CategoriesAPI().fetchPopularCategories();
      if (res.statusCode === 200) {
        const answer: unknown = JSON.parse(res.body);
        const read = popularOf(answer);
        void Session.data.setString('listPopularCategories', JSON.stringify(answer));
        this.popularCategories = read;
      }
    } catch (e) {
      printLog(`popular categories not loaded: ${failure(e)}`);
    }
    this.loadingDetail = false;
    this.notifyListeners();
    return true;
  }

  /** Rebuilds the popular blocks from this run's "listPopularCategories". */
  setPopularCategoriesFromSession(): void {
    try {
      this.popularCategories = popularOf(JSON.parse(Session.data.getString('listPopularCategories') ?? ''));
    } catch (e) {
      printLog(`stored popular categories not read: ${failure(e)}`);
    }
  }

  /**
   * Loads one page of a category's sub-categories: page 1 replaces the list, a later page of the same
   * category adds the entries not held yet.
   */
  async fetchSubCategories(parent: number, page: number): Promise<boolean> {
    this.loadingDetail = true;
    try {
      const answer = await new CategoriesAPI().fetchSubCategories(parent, page);
      printLog(`Data sub : ${JSON.stringify(answer)}`);
      const read = categoriesOf(answer, false);
      if (page <= 1) {
        this.subCategories = unique([], read);
        this.subCategoryParent = parent;
      } else if (parent === this.subCategoryParent) {
        this.subCategories = unique(this.subCategories, read);
      }
    } catch (e) {
      printLog(`sub-categories not loaded: ${failure(e)}`);
    }
    this.loadingDetail = false;
    this.notifyListeners();
    return true;
  }

  /** Loads the first products of a category (its number as text). */
  async fetchProductsCategory(id: string): Promise<boolean> {
    this.loadingDetail = true;
    try {
      const answer = await new ProductAPI().fetchProduct({ category: id, perPage: CATEGORY_PRODUCTS });
      if (answer != null) {
        const read = listOf(answer, 'product').map((item) => ProductModel.fromJson(item));
        if (read.length >= CATEGORY_PRODUCTS) read.push(new ProductModel());
        this.categoryProducts = read;
      }
    } catch (e) {
      printLog(`category products not loaded: ${failure(e)}`);
    }
    this.loadingDetail = false;
    this.notifyListeners();
    return true;
  }
}

/** The held entries followed by those of `more` whose number is not held yet. */
function unique(held: AllCategoriesModel[], more: AllCategoriesModel[]): AllCategoriesModel[] {
  const seen = new Set(held.map((c) => c.id));
  const out = [...held];
  for (const c of more) {
    if (seen.has(c.id)) continue;
    seen.add(c.id);
    out.push(c);
  }
  return out;
}
