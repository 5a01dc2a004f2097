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
import { printLog } from '../utils/log';
import { ui } from '../app/ui';
import { addOnKey, matchVariation, toggleAddOn, totalOf } from './price_rules';
import { captionText, reviewOutcome, sortPick, without, withText, type ReviewMediaLimits } from './review_media';
import { HomeProvider, type HolderReader } from './home_provider';

/** The review sheet, as far as sending a review closes it. */
export interface ReviewSheet {
  close(): void;
}

/**
 * The product page's own state, which `ProductProvider` builds on: the food-and-drink page's prices
 * with their add-ons, and the review sheet's media.
 */
export class ProductPageState extends ChangeNotifier {
  // Prices of the food-and-drink page.
  basePrice = 0;
  addOnTotal = 0;
  totalPrice = 0;
  /** The chosen add-on options, by `addOnKey`. */
  selectedAddOns: string[] = [];
  /** The quantity on the food-and-drink page; totals are worked out for it. */
  quantity = 1;

  // Review sheet.
  sendingReview = false;
  reviewPhotos: UploadFile[] = [];
  photoCaptions: string[] = [];
  rejectedPhotos: UploadFile[] = [];
  reviewVideos: UploadFile[] = [];
  videoCaptions: string[] = [];
  rejectedVideos: UploadFile[] = [];

  /**
   * Matches the product's chosen options against its variations: the last match's price becomes
   * `basePrice` and its position is the answer; `NO_VARIATION` when none matches (or the product has
   * none). The total follows for the page's quantity.
   */
  checkPriceProduct(product: ProductModel): number {
    const { index, price } = matchVariation(product);
    if (price !== null) this.basePrice = price;
    this.calculateTotalPrice({ qty: this.quantity });
    return index;
  }

  /** `totalPrice` = `qty` × (`basePrice` + `addOnTotal`); `qty` becomes the page's quantity. */
  calculateTotalPrice({ qty = 1 }: { qty?: number } = {}): void {
    this.quantity = qty;
    this.totalPrice = totalOf(qty, this.basePrice, this.addOnTotal);
    this.notifyListeners();
  }

  /** Whether an add-on option of a group is chosen. */
  isAddOnSelected(group: AddOnProducts | string, option: OptionAddOn): boolean {
    return this.selectedAddOns.includes(addOnKey(group, option));
  }

  /** Chooses an add-on option of a group, or takes it back when it was chosen. */
  setAddON(group: AddOnProducts | string, option: OptionAddOn): void {
    ({ selected: this.selectedAddOns, total: this.addOnTotal } = toggleAddOn(this.selectedAddOns, this.addOnTotal, addOnKey(group, option), option.price ?? 0));
    this.notifyListeners();
    this.calculateTotalPrice({ qty: this.quantity });
  }

  /** The food-and-drink page was left: its prices start afresh. */
  resetDetailProduct(): void {
    this.totalPrice = 0;
    this.basePrice = 0;
    this.addOnTotal = 0;
    this.selectedAddOns = [];
    this.quantity = 1;
    this.notifyListeners();
  }

  // ----- review sheet -----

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
      printLog(`picker failed: ${messageOf(e)}`);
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
    printLog(JSON.stringify({ ...review, rating: ratingText(rating), media: media.map((m) => m.name) }), 'review');
    let answer: unknown;
    try {
      answer = valueOrThrow(await new ReviewAPI().inputReview(review, media));
    } catch (e) {
      const message = messageOf(e);
      printLog(`review not sent: ${message}`);
      this.sendingReview = false;
      this.notifyListeners();
      return { message };
    }
    printLog(JSON.stringify(answer), 'review');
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
