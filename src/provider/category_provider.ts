import { ChangeNotifier } from '../utils/change_notifier';
import { readList } from '../models/json_read';
import { AllCategoriesModel, PopularCategoriesModel } from '../models/catalogue_models';
import { ProductModel } from '../models/product_model';
import { ProductCategoryModel } from '../models/product_sub_records';
import { CategoriesAPI, SUB_CATEGORY_PAGE_SIZE } from '../services/category_api';
import { ProductAPI } from '../services/product_api';
import { prefs } from '../services/preference_keys';
import { valueOrThrow } from '../services/request_result';
import { messageOf } from '../utils/error_text';
import { forLog, printLog } from '../utils/log';
import { raiseVariableDiscount } from './product_paging';

const MEMBERSHIP_PLAN = 'Membership Plan';
/** Products shown for a category before its view-more tile. */
const CATEGORY_PRODUCTS = 5;

const listOf = (answer: unknown, what: string): unknown[] => {
  if (!Array.isArray(answer)) throw new TypeError(`the ${what} answer is not a list`);
  return answer;
};

// An entry that does not read is logged and skipped: one bad category never blanks a list.
const categoriesOf = (answer: unknown, skipMembership: boolean): AllCategoriesModel[] =>
  readList(listOf(answer, 'category'), AllCategoriesModel.fromJson, 'category').filter((c) => !skipMembership || c.title !== MEMBERSHIP_PLAN);

const popularOf = (answer: unknown): PopularCategoriesModel[] =>
  readList(listOf(answer, 'popular categories'), PopularCategoriesModel.fromJson, 'popular categories');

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
  /** That category's title as shown (the view-more tile of its products opens the grid with it). */
  selectedCategoryTitle?: string;
  /** The sub-category page the category screen restores. */
  subCategoryPage?: number;
  /** The first products of the chosen category, then an empty view-more entry when there are more. */
  categoryProducts: ProductModel[] = [];

  /** The parent whose sub-categories are held. */
  private subCategoryParent?: number;
  /** The last page of sub-categories was short: there is no further page. */
  subCategoriesComplete = false;
  /** Pane loads started, and the latest of each kind: an answer overtaken by a newer load is dropped. */
  private paneLoads = 0;
  private latestSubLoad = 0;
  private latestProductsLoad = 0;
  /** The category whose first products are held. */
  private productsCategory?: string;

  /** The parent category the held sub-categories belong to (none before the first answer). */
  get subCategoriesParent(): number | undefined {
    return this.subCategoryParent;
  }

  /** The category the held first products belong to. */
  get categoryProductsOf(): string | undefined {
    return this.productsCategory;
  }

  private beginPaneLoad(): number {
    this.loadingDetail = true;
    return ++this.paneLoads;
  }

  /** The pane's flag stays set until the latest of its loads is done. */
  private endPaneLoad(load: number): void {
    if (load === this.paneLoads) this.loadingDetail = false;
  }

  async fetchProductCategories(): Promise<boolean> {
    try {
      const res = valueOrThrow(await new CategoriesAPI().fetchProductCategories());
      if (res.statusCode === 200) {
        this.productCategories = readList(listOf(JSON.parse(res.body), 'product category'), ProductCategoryModel.fromJson, 'product category');
      }
    } catch (e) {
      printLog(`product categories not loaded: ${messageOf(e)}`, 'category');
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
      const answer = valueOrThrow(await new CategoriesAPI().fetchAllCategories());
      printLog(forLog(answer), 'All Categories');
      const read = categoriesOf(answer, true);
      void prefs.set('listAllCategories', JSON.stringify(answer));
      this.allCategories = read;
    } catch (e) {
      printLog(`categories not loaded: ${messageOf(e)}`, 'category');
    }
    this.loading = false;
    this.notifyListeners();
    return true;
  }

  /** Rebuilds the full list from this run's "listAllCategories". */
  setAllCategoriesFromSession(): void {
    try {
      this.allCategories = categoriesOf(JSON.parse(prefs.get('listAllCategories') ?? ''), true);
    } catch (e) {
      printLog(`stored categories not read: ${messageOf(e)}`, 'category');
    }
  }

  /** Loads the popular blocks and keeps the answer for this run in "listPopularCategories". */
  async fetchPopularCategories(): Promise<boolean> {
    const load = this.beginPaneLoad();
    try {
      const res = valueOrThrow(await new CategoriesAPI().fetchPopularCategories());
      if (res.statusCode === 200) {
        const answer: unknown = JSON.parse(res.body);
        const read = popularOf(answer);
        void prefs.set('listPopularCategories', JSON.stringify(answer));
        this.popularCategories = read;
      }
    } catch (e) {
      printLog(`popular categories not loaded: ${messageOf(e)}`, 'category');
    }
    this.endPaneLoad(load);
    this.notifyListeners();
    return true;
  }

  /** Rebuilds the popular blocks from this run's "listPopularCategories". */
  setPopularCategoriesFromSession(): void {
    try {
      this.popularCategories = popularOf(JSON.parse(prefs.get('listPopularCategories') ?? ''));
    } catch (e) {
      printLog(`stored popular categories not read: ${messageOf(e)}`, 'category');
    }
  }

  /**
   * Loads one page of a category's sub-categories: page 1 replaces the list, a later page of the same
   * category adds the entries not held yet. An empty answer, on page 1 too, keeps the list.
   */
  async fetchSubCategories(parent: number, page: number): Promise<boolean> {
    const load = this.beginPaneLoad();
    if (page <= 1) this.latestSubLoad = load;
    try {
      const answer = valueOrThrow(await new CategoriesAPI().fetchSubCategories(parent, page));
      printLog(`Data sub : ${forLog(answer)}`, 'category');
      const read = categoriesOf(answer, false);
      if (page <= 1 && load !== this.latestSubLoad) {
        // A newer first page was asked for: this answer is out of date.
      } else if (Array.isArray(answer) && answer.length === 0) {
        // Nothing to show instead: the held sub-categories stay (and keep saying whose they are).
        if (parent === this.subCategoryParent) this.subCategoriesComplete = true;
      } else if (page <= 1) {
        this.subCategories = unique([], read);
        this.subCategoryParent = parent;
        this.subCategoriesComplete = read.length < SUB_CATEGORY_PAGE_SIZE;
      } else if (parent === this.subCategoryParent) {
        this.subCategories = unique(this.subCategories, read);
        this.subCategoriesComplete = read.length < SUB_CATEGORY_PAGE_SIZE;
      }
    } catch (e) {
      printLog(`sub-categories not loaded: ${messageOf(e)}`, 'category');
    }
    this.endPaneLoad(load);
    this.notifyListeners();
    return true;
  }

  /** Loads the first products of a category (its number as text). */
  async fetchProductsCategory(id: string): Promise<boolean> {
    const load = this.beginPaneLoad();
    this.latestProductsLoad = load;
    try {
      const answer = valueOrThrow(await new ProductAPI().fetchProduct({ category: id, perPage: CATEGORY_PRODUCTS }));
      // An answer for a category tapped before the latest one is dropped.
      if (answer != null && load === this.latestProductsLoad) {
        const read = readList(listOf(answer, 'product'), ProductModel.reader(prefs.get('role')), 'product').map(raiseVariableDiscount);
        if (read.length >= CATEGORY_PRODUCTS) read.push(new ProductModel());
        this.categoryProducts = read;
        this.productsCategory = id;
      }
    } catch (e) {
      printLog(`category products not loaded: ${messageOf(e)}`, 'category');
    }
    this.endPaneLoad(load);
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
