import { ChangeNotifier } from '../utils/change_notifier';
import type { JsonMap } from '../models/json_read';
import type { ProductModel } from '../models/product_model';
import type { AddOnProducts, OptionAddOn } from '../models/product_sub_records';
import { ReviewAPI, ratingText } from '../services/review_api';
import type { UploadFile } from '../services/upload_file';
import { valueOrThrow } from '../services/request_result';
import { messageOf } from '../utils/error_text';
import { platform } from '../platform';
import { tr } from '../app_localizations';
import { forLog, printLog } from '../utils/log';
import { ui } from '../app/ui';
import { addOnKey, addOnTotalOf, basePriceOf, matchChoice, money, startChoice, tapAddOn, totalOf, type VariationMatch } from './price_rules';
import { captionText, reviewOutcome, sortPick, without, withText, type ReviewMediaLimits } from './review_media';
import { HomeProvider, type HolderReader } from './home_provider';

/** The review sheet, as far as sending a review closes it. */
export interface ReviewSheet {
  close(): void;
}

/** The quantity a product may be ordered from: its minimum, at least 1. */
const minimumOf = (p: ProductModel): number => Math.max(1, p.minMaxQuantity?.minQuantity ?? 1);

/**
 * One food-and-drink page's choice: the option of each variation attribute, the add-on options and
 * the quantity, with the prices they come to. Each page holds its own, so a page opened over another
 * and left again changes nothing on the one below.
 */
export class FnbChoice extends ChangeNotifier {
  private product: ProductModel | null = null;
  options: (string | null)[] = [];
  /** The chosen add-on options, by `addOnKey`. */
  selectedAddOns: string[] = [];
  quantity = 1;
  private matched: VariationMatch | null = null;

  /** Starts on a product: its start options, no add-ons, its minimum quantity. */
  start(product: ProductModel): void {
    this.product = product;
    this.options = startChoice(product);
    this.selectedAddOns = [];
    this.quantity = minimumOf(product);
    this.matched = null;
    this.notifyListeners();
  }

  /** What the chosen options come to (a product without variations: its own price). */
  get match(): VariationMatch {
    if (!this.product) return { kind: 'incomplete' };
    this.matched ??= matchChoice(this.product, this.options);
    return this.matched;
  }

  /** The matched variation's price or the product's; null while the choice names no priced variation. */
  get basePrice(): number | null {
    return basePriceOf(this.match);
  }

  get addOnTotal(): number {
    return this.product ? addOnTotalOf(this.product, this.selectedAddOns) : 0;
  }

  /** One item with its add-ons; null while the base price is not known. */
  get unitPrice(): number | null {
    const base = this.basePrice;
    return base === null ? null : money(base + this.addOnTotal);
  }

  /** `quantity` × (base price + add-ons); null while the base price is not known. */
  get totalPrice(): number | null {
    const base = this.basePrice;
    return base === null ? null : totalOf(this.quantity, base, this.addOnTotal);
  }

  /** Chooses an option of the attribute at `index`. */
  choose(index: number, value: string): void {
    if (index < 0 || index >= this.options.length) return;
    this.options = this.options.map((v, i) => (i === index ? value : v));
    this.matched = null;
    this.notifyListeners();
  }

  isAddOnSelected(group: AddOnProducts, option: OptionAddOn): boolean {
    return this.selectedAddOns.includes(addOnKey(group, option));
  }

  /** Chooses an add-on option, or takes it back when it was chosen. */
  setAddON(group: AddOnProducts, option: OptionAddOn): void {
    this.selectedAddOns = tapAddOn(this.selectedAddOns, group, option);
    this.notifyListeners();
  }

  /** The lowest quantity the stepper goes down to. */
  get minimum(): number {
    return this.product ? minimumOf(this.product) : 1;
  }

  /** One less, down to the minimum. */
  minus(): void {
    if (this.quantity <= this.minimum) return;
    this.quantity -= 1;
    this.notifyListeners();
  }

  /** One more; the limits and the stock are checked when adding. */
  plus(): void {
    this.quantity += 1;
    this.notifyListeners();
  }

  /** The page was left: nothing is chosen any more. */
  resetDetailProduct(): void {
    this.product = null;
    this.options = [];
    this.selectedAddOns = [];
    this.quantity = 1;
    this.matched = null;
    this.notifyListeners();
  }
}

/** The product page's review sheet state, which `ProductProvider` builds on. */
export class ProductPageState extends ChangeNotifier {
  sendingReview = false;
  reviewPhotos: UploadFile[] = [];
  photoCaptions: string[] = [];
  rejectedPhotos: UploadFile[] = [];
  reviewVideos: UploadFile[] = [];
  videoCaptions: string[] = [];
  rejectedVideos: UploadFile[] = [];

  /**
   * Lets the shopper pick photos (true) or one video (false). The limits are the store's photo-review
   * settings: a file is held when it is smaller than "maxsize" kilobytes and fewer than "maxfiles"
   * files of its kind are held; otherwise it is listed as turned away (the turned-away list of a kind
   * is that of its latest pick).
   */
  async onImageButtonPressed(holders: HolderReader, photos: boolean): Promise<void> {
    const { maxSize, maxFiles } = holders.read(HomeProvider).photoReviewSettings;
    const limits: ReviewMediaLimits = { maxSize, maxFiles };
    let picked: UploadFile[] = [];
    if (photos) this.rejectedPhotos = [];
    else this.rejectedVideos = [];
    try {
      if (photos) picked = await platform.mediaPicker.pickImages();
      else {
        const video = await platform.mediaPicker.pickVideo();
        if (video) picked = [video];
      }
    } catch (e) {
      printLog(`picker failed: ${messageOf(e)}`, 'product');
    }
    const held = photos ? { files: this.reviewPhotos, captions: this.photoCaptions } : { files: this.reviewVideos, captions: this.videoCaptions };
    const { files, captions, rejected } = sortPick(held, picked, limits);
    if (photos) [this.reviewPhotos, this.photoCaptions, this.rejectedPhotos] = [files, captions, rejected];
    else [this.reviewVideos, this.videoCaptions, this.rejectedVideos] = [files, captions, rejected];
    printLog(String(files.length), photos ? 'Image Total' : 'Video Total');
    this.notifyListeners();
  }

  setPhotoCaption(index: number, text: string): void {
    if (index >= 0 && index < this.photoCaptions.length) this.photoCaptions = withText(this.photoCaptions, index, text);
  }

  setVideoCaption(index: number, text: string): void {
    if (index >= 0 && index < this.videoCaptions.length) this.videoCaptions = withText(this.videoCaptions, index, text);
  }

  /** Lets go of a held photo (true) or video (false) and its caption. */
  removeReviewMedia(photos: boolean, index: number): void {
    if (photos) [this.reviewPhotos, this.photoCaptions] = [without(this.reviewPhotos, index), without(this.photoCaptions, index)];
    else [this.reviewVideos, this.videoCaptions] = [without(this.reviewVideos, index), without(this.videoCaptions, index)];
    this.notifyListeners();
  }

  /** The captions of the held photos, then videos, joined with "|"; an empty caption is "{empty}". */
  reviewCaptionText(): string {
    return captionText(this.photoCaptions, this.videoCaptions);
  }

  /**
   * Sends the review with the held photos and videos. A taken review closes the sheet with
   * "success_review"; a refused one keeps the sheet open, with what was typed and picked, and shows
   * the store's message. Completes with the answer, or {"message": the error} when none came.
   */
  async addReview(
    sheet: ReviewSheet,
    email: string,
    name: string,
    productId: number | string,
    rating: number,
    comment: string,
    title: string,
  ): Promise<JsonMap> {
    this.sendingReview = true;
    this.notifyListeners();
    const review = {
      productId,
      rating,
      comments: comment,
      reviewTitle: title,
      caption: this.reviewCaptionText(),
      authorName: name,
      authorEmail: email,
    };
    const media = [...this.reviewPhotos, ...this.reviewVideos];
    printLog(forLog({ ...review, rating: ratingText(rating), media: media.map((m) => m.name) }), 'product');
    let answer: unknown;
    try {
      answer = valueOrThrow(await new ReviewAPI().inputReview(review, media));
    } catch (e) {
      const message = messageOf(e);
      printLog(`review not sent: ${message}`, 'product');
      this.sendingReview = false;
      this.notifyListeners();
      return { message };
    }
    printLog(forLog(answer), 'product');
    const outcome = reviewOutcome(answer);
    if (outcome.taken) {
      sheet.close();
      ui.message(tr('success_review'));
    } else {
      ui.message(`Error, ${outcome.message}`, { color: 'red' });
    }
    this.sendingReview = false;
    this.notifyListeners();
    return outcome.answer;
  }

  /** The review sheet closed: it starts without media next time. */
  resetReview(): void {
    this.reviewPhotos = [];
    this.photoCaptions = [];
    this.rejectedPhotos = [];
    this.reviewVideos = [];
    this.videoCaptions = [];
    this.rejectedVideos = [];
    this.notifyListeners();
  }

  // ----- the names some screen descriptions use for the same state -----

  get loadingAddReview(): boolean {
    return this.sendingReview;
  }
  get reviewImages(): UploadFile[] {
    return this.reviewPhotos;
  }
  get reviewImageCaptions(): string[] {
    return this.photoCaptions;
  }
  get rejectedImages(): UploadFile[] {
    return this.rejectedPhotos;
  }
  get reviewVideoCaptions(): string[] {
    return this.videoCaptions;
  }
}
