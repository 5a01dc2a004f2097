/*
 * Draws the review form and sends what it holds. Typed text, stars, consent and the shown problem
 * are local state; picked files, their captions, the rejected files and the sending flag live in
 * ProductProvider, which the form watches. A pick goes to that holder and comes back as rows or as
 * a dialog of refused files. `submit` checks the draft first and then hands it to the holder
 * together with the way to close the sheet. The photo review settings in HomeProvider decide which
 * blocks are drawn. Photos, videos and shop pages open above the form, which stays mounted.
 */
import { IonIcon } from '@ionic/react';
import { cameraOutline, closeCircle, closeOutline, videocamOutline } from 'ionicons/icons';
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { trCount, useTr } from '../../app_localizations';
import { useRegistry, useWatch } from '../../app/registry';
import type { Routes } from '../../app/routes';
import { ui } from '../../app/ui';
import type { ProductModel } from '../../models/product_model';
import { HomeProvider } from '../../provider/home_provider';
import { ProductProvider } from '../../provider/product_provider';
import { prefs } from '../../services/preference_keys';
import type { UploadFile } from '../../services/upload_file';
import { printLog } from '../../utils/log';
import { NetworkImage } from '../common/network_image';
import { customLoading } from '../common/placeholders';
import { responsiveFont } from '../../utils/utility';
import { HtmlContent } from '../common/html_content';
import { ImageNotSupportedIcon } from '../home/cards/icons';
import { SheetAsPage, useHoldOnBackdrop, useSheetClose } from '../product/bottom_sheet';
import { StarBar } from '../product/stars';
import { canAddMore, looksComplete, reviewProblem, turnedAwayText } from './product_review_modal_logic';
import { OverSheet, TurnedAwayDialog, useFileUrl, type OverSheetView } from './review_overlays';
import './product_review.css';

/**
 * Shared by the title, comment, name and e-mail fields. `maxLength` limits what can be typed, not
 * a value set by code, and the caption fields do not use it.
 */
const MAX_TEXT = 200;

/** A dotted button with a picture and a label: the first pick of a kind. */
function UploadButton({ icon, label, part, onPick }: { icon: string; label: string; part: string; onPick: () => void }) {
  return (
    <button type="button" className="review-upload" data-part={part} onClick={onPick}>
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{label}</span>
    </button>
  );
}

/** A dotted square with a picture: a further pick of a kind. */
function AddTile({ icon, label, part, onPick }: { icon: string; label: string; part: string; onPick: () => void }) {
  // The tile shows no text, so `aria-label` is what gives it a name for screen readers.
  return (
    <button type="button" className="review-add-tile" data-part={part} aria-label={label} onClick={onPick}>
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  );
}

function RemoveButton({ label, onRemove }: { label: string; onRemove: () => void }) {
  return (
    <button type="button" className="review-remove" data-part="remove" aria-label={label} onClick={onRemove}>
      <IonIcon icon={closeCircle} aria-hidden="true" />
    </button>
  );
}

/** A held photo's thumbnail; a tap shows the photo. */
function PhotoThumb({ file, onView }: { file: UploadFile; onView: (url: string) => void }) {
  const tr = useTr();
  // The address can be missing at first. Until it is there the box is drawn without a picture and
  // a tap does nothing.
  const url = useFileUrl(file);
  return (
    <button type="button" className="review-thumb-box" data-part="photo-thumb" aria-label={tr('view_photo')} onClick={() => url && onView(url)}>
      {url && <img src={url} alt="" />}
    </button>
  );
}

/** A held video's preview (its first frame); a tap plays it on a page of its own. */
function VideoThumb({ file, onView }: { file: UploadFile; onView: (url: string) => void }) {
  const tr = useTr();
  // The preview adds `#t=0.1` to the address, which asks the browser for the frame at 0.1 seconds.
  // `onView` gets the address without it, so that the viewer is not told to start there.
  const url = useFileUrl(file);
  return (
    <button type="button" className="review-thumb-box" data-part="video-thumb" aria-label={tr('play_video')} onClick={() => url && onView(url)}>
      {url && <video src={`${url}#t=0.1`} muted playsInline preload="metadata" aria-hidden="true" />}
      <IonIcon icon={videocamOutline} className="review-thumb-badge" aria-hidden="true" />
    </button>
  );
}

/** A held file's row: its thumbnail, its caption field and its remove button. */
function CaptionRow({ thumb, caption, hint, onCaption, onRemove, removeLabel }: {
  thumb: ReactNode;
  caption: string;
  hint: string;
  onCaption: (text: string) => void;
  onRemove: () => void;
  removeLabel: string;
}) {
  // The field shows `caption` and not its own text, so `onCaption` must lead to a redraw with the
  // new value or the typed letter is put back.
  return (
    <div className="review-file-row" data-part="file-row">
      {thumb}
      <input className="review-field review-caption" data-part="caption" type="text" value={caption} placeholder={hint} aria-label={hint} onChange={(e) => onCaption(e.target.value)} />
      <RemoveButton label={removeLabel} onRemove={onRemove} />
    </div>
  );
}

/** The product being reviewed: its first picture and its name. */
function ProductHeader({ product }: { product: ProductModel }) {
  // A product without pictures and a picture that fails to load end in the same icon.
  const src = product.images?.[0]?.src;
  return (
    <div className="review-sheet-product">
      <span className="review-sheet-picture">
        {src ? <NetworkImage src={src} fit="cover" placeholder={customLoading()} errorWidget={<ImageNotSupportedIcon size={25} />} /> : <ImageNotSupportedIcon size={25} />}
      </span>
      <span className="review-sheet-name" dir="auto" style={{ fontSize: responsiveFont(10) }}>
        {product.productName ?? ''}
      </span>
    </div>
  );
}

/**
 * The write-review sheet: stars, a comment and, as the store's review settings allow, a title,
 * photos and videos with captions, the guest's name and e-mail and the consent box. What is missing
 * at submit is said in the sheet, which stays open; a review the store refuses or that cannot be sent
 * keeps what was typed and picked and says why. Only a review the store took closes the sheet.
 */
export function ProductReviewModal({ product, initialRating }: Routes['ProductReviewModal']) {
  const tr = useTr();
  const holders = useRegistry();
  const products = useWatch(ProductProvider);
  const home = useWatch(HomeProvider);
  const root = useRef<HTMLDivElement>(null);
  const close = useSheetClose(root);
  // Read once, when the sheet opens, and kept until it closes. The guest fields, the checks and
  // the values sent therefore agree even if the preference changes meanwhile. A missing preference
  // counts as a guest.
  const [signedIn] = useState(() => prefs.read('isLogin') === true);
  const [comment, setComment] = useState('');
  const [title, setTitle] = useState('');
  const [author, setAuthor] = useState('');
  const [email, setEmail] = useState('');
  // The prop gives the starting value only; a later change of it does not move the stars.
  const [rating, setRating] = useState(initialRating);
  const [consent, setConsent] = useState(false);
  // Holds the text as shown, already translated, or null when there is nothing to say.
  const [problem, setProblem] = useState<string | null>(null);
  // There is room for one view, so opening another replaces it; null means none.
  const [over, setOver] = useState<OverSheetView | null>(null);
  const [turnedAway, setTurnedAway] = useState<UploadFile[] | null>(null);
  // The caption fields live in the holder, which does not notify for each key stroke.
  const [, captionTyped] = useReducer((n: number) => n + 1, 0);

  // Compared with `true` below, so a setting the store left out counts as off.
  const s = home.photoReviewSettings;
  const premium = s.isPremium === true;
  // Drives both the drawing of the box and the check at submit. If the two used different
  // conditions, a shopper could be asked for a tick that has no box on the screen.
  const consentAsked = premium && s.gdprActive === true;
  const photos = products.reviewImages;
  const videos = products.reviewVideos;
  const sending = products.loadingAddReview;

  // Whatever closes the sheet, its picked files are let go.
  useEffect(() => () => products.resetReview(), [products]);
  // A tap beside the sheet would lose what the shopper typed or picked.
  const captions = [...products.reviewImageCaptions, ...products.reviewVideoCaptions];
  // Text of spaces alone does not count, but a single file does. Stars count by difference: opened
  // with 3, a change to 5 holds the sheet and going back to 3 frees it again. The consent tick is
  // not counted.
  useHoldOnBackdrop(
    [comment, title, author, email, ...captions].some((t) => t.trim() !== '') || photos.length > 0 || videos.length > 0 || rating !== initialRating,
  );

  const pick = async (photo: boolean) => {
    setProblem(null);
    // The rejected lists are read after this has ended, because it is the pick that fills them.
    await products.onImageButtonPressed(holders, photo);
    const rejected = photo ? products.rejectedImages : products.rejectedVideos;
    // The dialog gets a copy, so it keeps showing these files whatever the holder does with its
    // own list. With nothing rejected the state is left alone and no dialog appears.
    if (rejected.length > 0) setTurnedAway([...rejected]);
  };
  const viewPhoto = (url: string) => {
    printLog('View Image', 'review');
    // `ui.element` gives the screen as something to draw here. Going to it as a route would leave
    // the form. `isFile` is set because the address stands for a picked file and not for a picture
    // of the store.
    setOver({ name: 'ProductPhotoView', body: ui.element('ProductPhotoView', { image: url, isFile: true, caption: '' }) });
  };
  const viewVideo = (url: string) => {
    printLog('View Video', 'review');
    setOver({ name: 'ProductVideoView', body: ui.element('ProductVideoView', { video: url, caption: '' }) });
  };
  // Only the shop's own pages reach here; the others go to the system browser.
  const viewShopPage = (url: string) => setOver({ name: 'InAppWebview', body: ui.element('InAppWebview', { link: url, title: '' }) });
  const remove = (photo: boolean, index: number) => {
    printLog('Remove Image', 'review');
    // The index counts within its kind: 0 is the first photo or the first video, depending on
    // `photo`. The caption goes with the file.
    products.removeReviewMedia(photo, index);
  };
  const chooseStars = (stars: number) => {
    printLog(String(stars), 'review');
    setRating(stars);
    // The checks run only at submit, so an old message would otherwise stay on the screen after
    // the shopper has supplied the stars it asked for.
    setProblem(null);
  };

  const submit = async () => {
    // `aria-disabled` tells assistive technology about the state but does not block clicks, so a
    // press during sending still arrives here and has to be dropped.
    if (sending) return;
    // Gives the key of the first thing missing, or null. Consent and guest details are passed
    // along with the flags that say whether they matter, so a signed-in shopper's empty name is no
    // problem.
    const why = reviewProblem({ rating, comment, consentAsked, consent, signedIn, authorName: author, authorEmail: email });
    if (why) {
      setProblem(tr(why));
      return;
    }
    setProblem(null);
    const focused = document.activeElement;
    // Taking the focus off the field puts the on-screen keyboard away while the review is sent.
    // The test above is needed because the active element can be null or something without `blur`.
    if (focused instanceof HTMLElement) focused.blur();
    const answer = await products.addReview({ close: () => void close() }, signedIn ? '' : email.trim(), signedIn ? '' : author.trim(), product.id ?? '', rating, comment, premium ? title : '');
    // Nothing is set after a success, since the sheet is on its way out.
    if (answer.status === 'success') return;
    // Refused or not sent: everything typed and picked stays for another try.
    const message = typeof answer.message === 'string' ? answer.message : '';
    // An answer with a `status` came from the store and may carry its reason; one without it means
    // that the request itself failed. The trim removes the space left at the end when the store
    // gave no reason.
    setProblem('status' in answer ? `${tr('review_refused')} ${message}`.trim() : tr('review_not_sent'));
  };

  // Called as a plain function and not used as a component. A component defined inside this one
  // would be a new type at each redraw, so React would rebuild its rows and the caption field
  // would lose the focus after one letter.
  const photosPart = () => {
    if (photos.length === 0) return <UploadButton icon={cameraOutline} label={tr('upload_photo')} part="upload-photo" onPick={() => void pick(true)} />;
    // With premium, photos and videos count together against `maxFiles`; without it, photos alone
    // do. One photo and one video of 2 leave no tile with premium, but do leave one without.
    const more = canAddMore(premium, photos.length, videos.length, s.maxFiles);
    if (!premium) {
      return (
        <div className="review-thumb-strip" data-part="photo-strip">
          {photos.map((f, i) => (
            <span className="review-thumb-cell" key={fileKey(f)} data-part="file-row">
              <PhotoThumb file={f} onView={viewPhoto} />
              <RemoveButton label={tr('remove_file')} onRemove={() => remove(true, i)} />
            </span>
          ))}
          {more && <AddTile icon={cameraOutline} label={tr('upload_photo')} part="add-photo" onPick={() => void pick(true)} />}
        </div>
      );
    }
    // The row is tied to its file by the key and to its caption by the index, so the photo and
    // caption lists must keep the same order and length.
    return (
      <div className="review-file-rows" data-part="photo-rows">
        {photos.map((f, i) => (
          <CaptionRow
            key={fileKey(f)}
            thumb={<PhotoThumb file={f} onView={viewPhoto} />}
            caption={products.reviewImageCaptions[i] ?? ''}
            hint={tr('hint_caption_image')}
            onCaption={(t) => {
              products.setPhotoCaption(i, t);
              // Must follow the write to the holder: this redraw is what reads the new caption
              // back into the field.
              captionTyped();
            }}
            onRemove={() => remove(true, i)}
            removeLabel={tr('remove_file')}
          />
        ))}
        {more && <AddTile icon={cameraOutline} label={tr('upload_photo')} part="add-photo" onPick={() => void pick(true)} />}
      </div>
    );
  };

  // Drawn with premium only, so unlike the photos it needs no form without captions.
  const videosPart = () => {
    // The first video's button does not ask `canAddMore`, so it stays even when three photos of
    // three are held; the limits are applied to the pick itself.
    if (videos.length === 0) return <UploadButton icon={videocamOutline} label={tr('upload_video')} part="upload-video" onPick={() => void pick(false)} />;
    return (
      <div className="review-file-rows" data-part="video-rows">
        {videos.map((f, i) => (
          <CaptionRow
            key={fileKey(f)}
            thumb={<VideoThumb file={f} onView={viewVideo} />}
            caption={products.reviewVideoCaptions[i] ?? ''}
            hint={tr('hint_caption_video')}
            onCaption={(t) => {
              // The index counts the videos alone, starting at 0 whatever the number of photos,
              // although the sent captions form one list.
              products.setVideoCaption(i, t);
              captionTyped();
            }}
            onRemove={() => remove(false, i)}
            removeLabel={tr('remove_file')}
          />
        ))}
        {canAddMore(premium, photos.length, videos.length, s.maxFiles) && <AddTile icon={videocamOutline} label={tr('upload_video')} part="add-video" onPick={() => void pick(false)} />}
      </div>
    );
  };

  // Changes just the look of the button. Consent and guest details are left out, so a button that
  // looks ready can still be answered with a message.
  const complete = looksComplete(rating, comment);
  // The message is in the tree only while there is one, and its `alert` role has screen readers
  // speak it when it appears. The dialog and the view over the sheet are each driven by one state
  // value, which their `onClose` sets back to null.
  return (
    <div ref={root} className="review-sheet-body" data-screen="ProductReviewModal">
      <button type="button" className="review-sheet-close" data-part="close-sheet" aria-label={tr('close')} onClick={() => void close()}>
        <IonIcon icon={closeOutline} aria-hidden="true" />
      </button>
      <ProductHeader product={product} />

      {premium && (
        <div className="review-block" data-part="title-block">
          <label className="review-label" htmlFor="review-title" style={{ fontSize: responsiveFont(10) }}>
            {s.textReviewTitle ?? ''}
          </label>
          {!signedIn && (
            <div className="review-note" data-part="email-note" style={{ fontSize: responsiveFont(8) }}>
              {tr('your_email_not_published')}
            </div>
          )}
          <input
            id="review-title"
            className="review-field"
            data-part="title-field"
            type="text"
            maxLength={MAX_TEXT}
            value={title}
            placeholder={s.textReviewTitleHint ?? ''}
            onChange={(e) => setTitle(e.target.value)}
          />
        </div>
      )}

      <StarBar value={rating} onPick={chooseStars} />
      <hr className="review-rule" />

      <div className="review-block">
        <label className="review-label" htmlFor="review-comment" style={{ fontSize: responsiveFont(10) }}>
          {tr('leave_review')}
        </label>
        <textarea
          id="review-comment"
          className="review-field review-comment-field"
          data-part="comment-field"
          rows={5}
          maxLength={MAX_TEXT}
          value={comment}
          placeholder={tr('hint_review_new')}
          onChange={(e) => {
            setComment(e.target.value);
            // Typing answers the message about a missing comment, so it is taken away at the first
            // change and not at the next submit.
            setProblem(null);
          }}
        />
      </div>

      {home.photoReviewActive && (
        <div className="review-block" data-part="media-block">
          {photosPart()}
          {premium && videosPart()}
          <div className="review-requirement" data-part="requirement" style={{ fontSize: responsiveFont(8) }}>
            {premium ? (s.textUploadFilesRequirement ?? '') : trCount('max_files', { n: s.maxFiles })}
          </div>
        </div>
      )}

      {!signedIn && (
        <div className="review-guest" data-part="guest-fields">
          <label className="review-guest-field">
            <span className="review-label" style={{ fontSize: responsiveFont(9) }}>
              {tr('review_author')}
            </span>
            <input className="review-field" data-part="author-field" type="text" autoComplete="name" maxLength={MAX_TEXT} value={author} onChange={(e) => setAuthor(e.target.value)} />
          </label>
          <label className="review-guest-field">
            <span className="review-label" style={{ fontSize: responsiveFont(9) }}>
              {tr('review_email')}
            </span>
            <input className="review-field" data-part="email-field" type="email" inputMode="email" autoComplete="email" dir="ltr" maxLength={MAX_TEXT} value={email} onChange={(e) => setEmail(e.target.value)} />
          </label>
        </div>
      )}

      {consentAsked && (
        <div className="review-consent" data-part="consent">
          <label className="review-consent-box">
            <input
              type="checkbox"
              data-part="consent-box"
              aria-labelledby="review-consent-text"
              checked={consent}
              onChange={(e) => {
                // The consent text stands outside this label, so a tap on one of its links does
                // not also tick the box; `aria-labelledby` still gives the box that text as its
                // name.
                setConsent(e.target.checked);
                setProblem(null);
              }}
            />
          </label>
          <div id="review-consent-text" className="review-consent-text" style={{ fontSize: responsiveFont(8) }}>
            <HtmlContent html={s.textGdpr} part="consent-text" onShopLink={viewShopPage} />
          </div>
        </div>
      )}

      {problem !== null && (
        <p className="review-problem" role="alert" data-part="problem" style={{ fontSize: responsiveFont(9) }}>
          {problem}
        </p>
      )}
      <hr className="review-rule" />

      <div className="review-sheet-footer">
        <div className="review-thanks" style={{ fontSize: responsiveFont(8) }}>
          {tr('cust_important')}
          <br />
          {tr('thanks_review')}
        </div>
        <button
          type="button"
          className={sending ? 'review-submit sending' : complete ? 'review-submit ready' : 'review-submit'}
          data-part="submit"
          aria-busy={sending}
          aria-disabled={sending}
          onClick={() => void submit()}
        >
          {sending ? customLoading({ color: '#fff' }) : tr('submit')}
        </button>
      </div>

      <TurnedAwayDialog files={turnedAway} text={turnedAwayText(turnedAway?.length ?? 0, s.maxSize)} onView={viewPhoto} onClose={() => setTurnedAway(null)} />
      <OverSheet view={over} onClose={() => setOver(null)} />
    </div>
  );
}

// A stable key per picked file, so that a row keeps its own file and caption when one before it goes.
const keys = new WeakMap<UploadFile, string>();
/**
 * Shared by all sheets and only ever counted up, so a number is not used again after its file is
 * gone.
 */
let nextKey = 0;
/**
 * The key follows the object and not its name, so two picked files called a.jpg get different
 * keys. With f0, f1 and f2 drawn, removing the second leaves f0 and f2, and the last row keeps its
 * own thumbnail. Keys by index would hand it the row of the removed file.
 */
function fileKey(f: UploadFile): string {
  let k = keys.get(f);
  if (!k) {
    k = `f${nextKey++}`;
    // Stored at once, because the next redraw must find the same key; a new one would make React
    // build the row anew.
    keys.set(f, k);
  }
  return k;
}

/** The sheet's body, as the screen table renders it in a sheet. */
export const productReviewModal = (a: Routes['ProductReviewModal']) => <ProductReviewModal product={a.product} initialRating={a.initialRating} />;

/** The same, opened as a page of its own. */
export const productReviewModalPage = (a: Routes['ProductReviewModal']) => <SheetAsPage>{productReviewModal(a)}</SheetAsPage>;
