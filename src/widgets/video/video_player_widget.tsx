import { IonIcon, IonModal } from '@ionic/react';
import { cartOutline, chevronForwardOutline, play, shareSocialOutline, volumeMuteOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type ChangeEvent, type CSSProperties } from 'react';
import { tr, useTr } from '../../app_localizations';
import { useRead, useWatch } from '../../app/registry';
import { open, ui } from '../../app/ui';
import type { VideoModel } from '../../models/content_models';
import type { ProductModel } from '../../models/product_model';
import { OrderProvider } from '../../provider/order_provider';
import { ProductProvider } from '../../provider/product_provider';
import { VideoProvider, type VideoFileCache } from '../../provider/video_provider';
import { cacheConfig } from '../../utils/cache_config';
import { messageOf } from '../../utils/error_text';
import { printLog } from '../../utils/log';
import { customLoading } from '../common/placeholders';
import { shareLinks } from '../../utils/share_links';
import { convertHtmlUnescape, responsiveFont } from '../../utils/utility';
import { NetworkImage } from '../common/network_image';
import { videoDescription } from '../blog/text_cut';
import { buyFromVideo } from './buy_from_video';
import { StaggeredDots } from './staggered_dots';
import { watchedToEnd } from './video_rules';
import './video.css';

export interface VideoPlayerWidgetProps {
  video: VideoModel;
  /** Its place in the feed. */
  index: number;
  /** This page is the one mostly in view, on a page that is in sight: it alone may play. */
  current: boolean;
  /** The page keeps a player (it is near the one in view); a page without one holds no file. */
  alive: boolean;
  /** Where the video files come from. */
  files?: VideoFileCache;
}

/** A playable address of a cached video file, downloading it first when it is not in the cache. */
async function playableFile(files: VideoFileCache, url: string): Promise<string | null> {
  const file = (await files.getFileFromCache(url)) ?? (await files.downloadFile(url));
  return file.playableUrl();
}

const release = (src: string | null) => {
  if (src?.startsWith('blob:')) URL.revokeObjectURL(src);
};

/** Makes a video element let go of its file (it may still be fetching from it), so that the file can be released. */
function detach(el: HTMLVideoElement | null, src: string | null): void {
  if (!el || !src || el.getAttribute('src') !== src) return;
  el.pause();
  el.removeAttribute('src');
  el.load();
}

/**
 * One page of the video feed: its video looping from the file cache, the product's name, description
 * and picture over it, and buy now, share and product detail. It plays only while it is the page in
 * view and the feed's playing mark is set; a tap toggles the mark. The video is reported as viewed
 * once, when it has been watched to its end.
 */
export function VideoPlayerWidget({ video, index, current, alive, files = cacheConfig.kCacheManager }: VideoPlayerWidgetProps) {
  const t = useTr();
  const videos = useWatch(VideoProvider);
  const products = useRead(ProductProvider);
  const order = useRead(OrderProvider);
  const player = useRef<HTMLVideoElement>(null);
  // The last element shown, kept after React has let go of it: its file is released only once it has dropped it.
  const media = useRef<HTMLVideoElement | null>(null);
  const [src, setSrc] = useState<string | null>(null);
  const [ready, setReady] = useState(false);
  const [muted, setMuted] = useState(false);
  const [time, setTime] = useState({ position: 0, duration: 0 });
  const [buying, setBuying] = useState(false);
  const [sheet, setSheet] = useState<ProductModel | null>(null);
  const counted = useRef(false);
  const previous = useRef(0);
  const live = useRef(true);

  const url = video.videoAffiliate?.videoUrl ?? '';
  const videoId = video.videoAffiliate?.videoId ?? '';
  const product = video.productData;
  const playing = ready && current && videos.isPlaying;

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // The player is made while the page is near the one in view, and released when it leaves.
  useEffect(() => {
    if (!alive || url === '') return;
    let made: string | null = null;
    let gone = false;
    void playableFile(files, url)
      .then((s) => {
        if (gone) release(s);
        else {
          made = s;
          setSrc(s);
        }
      })
      .catch((e) => printLog(`video file not available: ${messageOf(e)}`, 'video'));
    return () => {
      gone = true;
      detach(media.current, made);
      release(made);
      setSrc(null);
      setReady(false);
    };
  }, [alive, url, files]);

  // Plays while it is the page in view and the mark is set; a browser that wants a tap before
  // sound gets the video without sound, with a button to turn it on.
  useEffect(() => {
    const el = player.current;
    if (!el || !ready) return;
    if (!playing) {
      el.pause();
      return;
    }
    el.play()?.catch((e: unknown) => {
      if ((e as Error)?.name !== 'NotAllowedError' || el.muted) return;
      el.muted = true;
      setMuted(true);
      void el.play()?.catch(() => undefined);
    });
  }, [playing, ready]);

  const onReady = () => {
    setReady(true);
    if (current) videos.setPlayingVideo(true);
  };

  const onTime = () => {
    const el = player.current;
    if (!el) return;
    const position = el.currentTime;
    const duration = el.duration;
    setTime({ position, duration: Number.isFinite(duration) ? duration : 0 });
    if (watchedToEnd({ position, previous: previous.current, duration, counted: counted.current })) {
      counted.current = true;
      printLog('abc', 'video');
      void videos.viewVideo(videoId);
    }
    previous.current = position;
  };

  const seek = (e: ChangeEvent<HTMLInputElement>) => {
    const el = player.current;
    if (!el) return;
    el.currentTime = Number(e.target.value);
    setTime((t0) => ({ ...t0, position: el.currentTime }));
  };

  const togglePlay = () => {
    if (!ready) return;
    videos.setPlayingVideo(!videos.isPlaying);
  };

  const openProduct = () => {
    if (product?.id === undefined) return;
    videos.setPlayingVideo(false);
    player.current?.pause();
    void open('DesignDetailScreen', { productId: String(product.id), product, videoId });
  };

  const buy = async () => {
    if (buying) return;
    setBuying(true);
    try {
      const outcome = await buyFromVideo(video, { products, order, message: (text) => ui.message(text), now: () => new Date() });
      if (live.current && outcome.kind === 'sheet') setSheet(outcome.product);
    } catch (e) {
      printLog(`not added: ${messageOf(e)}`, 'video');
      ui.message(tr('snackbar_cart_add_failed'));
    } finally {
      if (live.current) setBuying(false);
    }
  };

  const picture = product?.images?.[0]?.src;
  const name = product?.productName ?? '';
  const description = videoDescription(product?.productDescription);

  return (
    <section
      className="video-page"
      data-part="VideoPlayerWidget"
      data-index={index}
      data-video-id={videoId}
      data-state={ready ? 'ready' : 'loading'}
      data-playing={playing}
      aria-label={name}
    >
      <button type="button" className="video-stage" onClick={togglePlay} aria-label={name || t('video')} data-part="stage">
        {src && (
          // oxlint-disable-next-line jsx-a11y/media-has-caption -- the shop sends its videos without caption files
          <video
            ref={(el) => {
              player.current = el;
              if (el) media.current = el;
            }}
            className="video-media"
            src={src}
            loop
            playsInline
            preload="auto"
            disablePictureInPicture
            onLoadedData={onReady}
            onTimeUpdate={onTime}
            onDurationChange={onTime}
            data-part="video"
          />
        )}
        {!ready && (
          <span className="video-loading">
            <StaggeredDots />
          </span>
        )}
        {ready && !videos.isPlaying && <IonIcon icon={play} className="video-paused" data-part="paused" aria-hidden="true" />}
      </button>
      {muted && (
        <button
          type="button"
          className="video-unmute"
          aria-label={t('video_sound_on')}
          data-part="unmute"
          onClick={() => {
            if (player.current) player.current.muted = false;
            setMuted(false);
          }}
        >
          <IonIcon icon={volumeMuteOutline} />
        </button>
      )}

      <div className="video-actions">
        {product && (
          <button type="button" className="video-action" data-part="buy" onClick={() => void buy()}>
            <IonIcon icon={cartOutline} aria-hidden="true" />
            <span style={{ fontSize: responsiveFont(10) }}>{t('buy_now')}</span>
          </button>
        )}
        <button
          type="button"
          className="video-action"
          data-part="share"
          disabled={!video.videoAffiliate?.linkShare}
          onClick={() => void shareLinks('video', video.videoAffiliate?.linkShare ?? '')}
        >
          <IonIcon icon={shareSocialOutline} aria-hidden="true" />
          <span style={{ fontSize: responsiveFont(10) }}>{t('share')}</span>
        </button>
        {product && (
          <button type="button" className="video-action" data-part="detail" onClick={openProduct}>
            <IonIcon icon={chevronForwardOutline} className="flip-rtl" aria-hidden="true" />
            <span style={{ fontSize: responsiveFont(10) }}>{t('detail')}</span>
          </button>
        )}
      </div>

      <div className="video-caption" data-part="caption">
        <h2 className="video-name" dir="auto" style={{ fontSize: responsiveFont(16) }}>
          {convertHtmlUnescape(name)}
        </h2>
        {description !== '' && (
          <p className="video-description" data-part="description" dir="auto" style={{ fontSize: responsiveFont(10) }}>
            {description}
          </p>
        )}
      </div>
      {picture && (
        <button type="button" className="video-thumb" data-part="thumb" aria-label={name} onClick={openProduct}>
          <NetworkImage src={picture} alt="" />
        </button>
      )}
      {ready && (
        <input
          className="video-progress"
          type="range"
          min={0}
          max={time.duration || 0}
          step="any"
          value={Math.min(time.position, time.duration || 0)}
          onChange={seek}
          aria-label={t('video_position')}
          data-part="progress"
          style={{ '--played': `${time.duration ? (time.position / time.duration) * 100 : 0}%` } as CSSProperties}
        />
      )}

      {buying && (
        <div className="video-blocking" data-part="buying" role="presentation">
          {customLoading()}
        </div>
      )}
      {sheet && (
        // The sheet closes itself once it has added its line; its closing clears it here.
        <IonModal isOpen className="cart-sheet" initialBreakpoint={0.75} breakpoints={[0, 0.75, 1]} onDidDismiss={() => setSheet(null)}>
          {ui.element('ProductDetailModal', {
            product: sheet,
            sheetType: 'add',
            onCartChanged: () => printLog('a', 'video'),
          })}
        </IonModal>
      )}
    </section>
  );
}
