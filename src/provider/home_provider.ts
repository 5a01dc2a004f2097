import { ChangeNotifier } from '../utils/change_notifier';
import { asMap, bool, obj, type JsonMap } from '../models/json_read';
import { customizeHomepage, homeDefaults, type HomeContent, type HomeSectionKey } from '../models/home_content';
import { HomeAPI, homeDocumentOf } from '../services/home_api';
import { prefs } from '../services/preference_keys';
import { valueOrThrow, loadFailureOf, type LoadFailure } from '../services/request_result';
import { messageOf } from '../utils/error_text';
import { forLog, printLog } from '../utils/log';
import { convertDateFormatDash, nextTask } from '../utils/utility';
import type { PackageInfo } from '../platform/app_info';

const CONTENT_KEYS = Object.keys(homeDefaults()) as (keyof HomeContent)[];

let reader: Promise<typeof import('../models/home_document')> | null = null;

/**
 * The home document's reader, fetched apart from the first screen's script when a home load starts,
 * beside the document's own request. A fetch that failed is tried again at the next call.
 */
function loadHomeReader(): Promise<typeof import('../models/home_document')> {
  reader ??= import('../models/home_document').catch((e: unknown) => {
    reader = null;
    throw e;
  });
  return reader;
}

/** Reads the registry's holders (the registry itself, or the running root's). */
export interface HolderReader {
  read<T extends ChangeNotifier>(type: new () => T): T;
}

/** The store's settings and home content, loaded from the home document. */
// oxlint-disable-next-line typescript/no-unsafe-declaration-merging -- the constructor sets every merged field
export class HomeProvider extends ChangeNotifier {
  /** Set at sign-in and sign-out: the home screen reloads its data after its first frame. */
  isReload = false;
  /** A home load runs. */
  loading = false;
  /** The first-run guide has been finished in this run. */
  finishToolTip = false;
  /** The last home load succeeded (true before the first). */
  isHomeLoaded = true;
  /** Why the last home load failed; null after one succeeded (and before the first). */
  homeFailure: LoadFailure | null = null;
  packageInfo: PackageInfo | null = null;
  /** Comments on blog posts are offered. */
  blogCommentFeature = false;
  /** Set and cleared together with `loading`. */
  miniBannerLoading = false;
  /** The store offers a newer version of the app. */
  updateVersion = false;
  /** An outside link's page is being opened; the home screen covers itself meanwhile. */
  needLoadingExternalLink = false;

  /** "general_settings" of the document in place. */
  private heldSettings: JsonMap | null = null;

  constructor() {
    super();
    Object.assign(this, homeDefaults());
  }

  /** The content in place. */
  get content(): HomeContent {
    const out = {} as Record<string, unknown>;
    for (const k of CONTENT_KEYS) out[k] = this[k];
    return out as unknown as HomeContent;
  }

  /** The home sections of a "customize_homepage" value. */
  customizeHomepage(value: unknown): HomeSectionKey[] {
    return customizeHomepage(value);
  }

  /**
   * Loads the home document: a 200 is read and cached with its entity tag, a 304 takes the cached
   * document; any other answer, or a document that does not read, leaves the content as it was.
   * Completes with whether the load succeeded.
   */
  async fetchHome(): Promise<boolean> {
    this.miniBannerLoading = true;
    this.loading = true;
    try {
      const reading = loadHomeReader();
      // Told below if the document came; not otherwise.
      reading.catch(() => undefined);
      const res = valueOrThrow(await new HomeAPI().homeDataApi());
      const document = homeDocumentOf(res);
      if (document === undefined) {
        printLog('Load Failed', 'home');
        return this.failed('failed');
      }
      if (res.statusCode === 200) printLog(forLog(res.headers), 'HEADERS');
      const { readHomeDocument } = await reading;
      // Read in a task of its own, apart from what the answer came with (the caller's first frame).
      await nextTask();
      const read = readHomeDocument(document, this.content, {
        today: convertDateFormatDash(new Date()),
        popupOfferedOn: prefs.get('image_popup_date'),
        role: prefs.get('role'),
      });
      if (res.statusCode === 200) {
        // Cached only once it has been read, so the cache always holds a readable document.
        void prefs.set('homeAPI', JSON.stringify(document));
        const tag = res.headers['zarn-etag'];
        // A tag kept from an older document would later revalidate the wrong one.
        void (tag != null ? prefs.set('home-zarn-etag', tag) : prefs.remove('home-zarn-etag'));
      }
      Object.assign(this, read.content);
      this.heldSettings = read.generalSettings;
      this.isHomeLoaded = true;
      this.homeFailure = null;
      printLog('Completed', 'home');
      this.loading = false;
      this.miniBannerLoading = false;
      this.notifyListeners();
      return this.isHomeLoaded;
    } catch (e) {
      printLog(`home document not loaded: ${messageOf(e)}`, 'home');
      return this.failed(loadFailureOf(e));
    }
  }

  private failed(failure: LoadFailure): boolean {
    this.homeFailure = failure;
    this.loading = false;
    this.miniBannerLoading = false;
    this.isHomeLoaded = false;
    this.notifyListeners();
    return false;
  }

  /**
   * The blog-comment switch of the home document in place (or else the cached one); the field keeps
   * its value when neither says.
   */
  async fetchBlogComment(): Promise<boolean> {
    try {
      let gs = this.heldSettings;
      if (!gs) {
        const stored = prefs.get('homeAPI');
        if (stored != null) gs = obj(asMap(JSON.parse(stored)), 'general_settings') ?? null;
      }
      if (gs) {
        const v = bool(gs, 'blog_comment_feature');
        this.blogCommentFeature = v ?? false;
        if (v !== undefined) printLog(String(v), 'blogComment');
      }
    } catch (e) {
      printLog(`blog comment switch not read: ${messageOf(e)}`, 'home');
    }
    this.notifyListeners();
    return this.blogCommentFeature;
  }

  /** Waits for the start of the product-category load. */
  async fetchHomeData(holders: HolderReader): Promise<void> {
    await this.fetchProductCategories(holders);
  }

  /** Starts the category holder's product-category load without waiting for it. */
  async fetchProductCategories(holders: HolderReader): Promise<void> {
    const { CategoryProvider } = await import('./category_provider');
    void holders.read(CategoryProvider).fetchProductCategories();
  }

  toggleNeedLoadingExternalLink(value: boolean): void {
    this.needLoadingExternalLink = value;
    this.notifyListeners();
  }

  setUpdateVersion(): void {
    this.updateVersion = true;
    this.notifyListeners();
  }

  changeIsReload(): void {
    this.isReload = false;
    this.notifyListeners();
  }

  setPackageInfo(info: PackageInfo): void {
    this.packageInfo = info;
    this.notifyListeners();
  }

  /** The pop-up banner has been offered: not due again before tomorrow. */
  changePopBannerStatus(): void {
    this.popBannerStatus = false;
    if (prefs.isOpen) void prefs.set('image_popup_date', convertDateFormatDash(new Date()));
    this.notifyListeners();
  }

  setFinishToolTip(): void {
    this.finishToolTip = true;
    this.notifyListeners();
  }
}

// The content fields, set from `homeDefaults()` by the constructor.
// oxlint-disable-next-line typescript/no-unsafe-declaration-merging -- see the class
export interface HomeProvider extends HomeContent {}
