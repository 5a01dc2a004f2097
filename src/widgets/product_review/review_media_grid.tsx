/*
 * Draws a review's media addresses as a grid of buttons. mediaTiles pairs each address with its
 * caption and tells picture from video by the address alone. A picture is then drawn by
 * NetworkImage and a video by a muted video element, and a tap opens the matching page by name
 * with the tile's address and caption.
 */
import { useEffect, useRef } from 'react';
import { useTr } from '../../app_localizations';
import { open } from '../../app/ui';
import { printLog } from '../../utils/log';
import { NetworkImage } from '../common/network_image';
import { customLoading } from '../common/placeholders';
import { ImageNotSupportedIcon } from '../home/cards/icons';
import { releaseVideo } from '../product/product_video_view';
import { mediaTiles } from './review_rules';
import './product_review.css';

/** A review video's first frame; its player is prepared once and let go with the tile. */
function VideoFrame({ src }: { src: string }) {
  const ref = useRef<HTMLVideoElement>(null);
  // The empty dependency list is enough because the tile's key holds the address: another address
  // mounts a new VideoFrame.
  useEffect(() => {
    // Kept in a variable because React has already cleared ref.current when this cleanup runs on
    // unmount.
    const el = ref.current;
    return () => releaseVideo(el);
  }, []);
  // The fragment asks for the position 0.1 s in, so a frame can show although only metadata is
  // preloaded.
  return <video ref={ref} src={`${src}#t=0.1`} muted playsInline preload="metadata" aria-hidden="true" />;
}

/**
 * A review's pictures and videos, four tiles a row: a tap opens the photo or the video page with the
 * tile's caption.
 */
export function ReviewMediaGrid({ media, captions, size }: { media: readonly string[]; captions?: readonly string[]; size: number }) {
  const tr = useTr();
  return (
    <div className="review-grid" data-part="review-media" style={{ gridTemplateColumns: `repeat(4, minmax(0, ${size}px))` }}>
      {mediaTiles(media, captions).map((t, i) => {
        const view = () => {
          printLog('View Image', 'review');
          if (t.kind === 'picture') void open('ProductPhotoView', { image: t.url, isFile: false, caption: t.caption });
          else void open('ProductVideoView', { video: t.url, caption: t.caption });
        };
        // The position in the key keeps two tiles with the same address apart.
        return (
          <button
            type="button"
            key={`${i}-${t.url}`}
            className="review-grid-tile"
            data-part="media-tile"
            data-kind={t.kind}
            aria-label={t.caption || tr(t.kind === 'picture' ? 'view_photo' : 'play_video')}
            onClick={view}
          >
            {t.kind === 'picture' ? (
              <NetworkImage src={t.url} fit="cover" placeholder={<span className="review-grid-loading">{customLoading()}</span>} errorWidget={<ImageNotSupportedIcon size={25} />} />
            ) : (
              <VideoFrame src={t.url} />
            )}
          </button>
        );
      })}
    </div>
  );
}
