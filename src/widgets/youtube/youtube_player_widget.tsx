import { IonIcon } from '@ionic/react';
import { logoYoutube, openOutline, play } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useTr } from '../../app_localizations';
import { isWebAddress } from '../../deeplink/address';
import { platform } from '../../platform';
import { printLog } from '../../utils/log';
import { NetworkImage } from '../common/network_image';
import { embedAddress, thumbnailAddress, youtubeIdOf } from './youtube_id';
import './youtube.css';

export interface YoutubePlayerProps {
  /** The product video as the store gives it: a YouTube address or a bare id. */
  url: string;
  /** The store's own picture of the video, shown before it plays. */
  thumbnail?: string;
  /** False (a carousel slide swiped away) stops the video and lets the player go. */
  active?: boolean;
}

/**
 * A square YouTube player. It shows the video's picture until tapped and never starts by itself; the
 * player is made only then and is let go when the view goes or stops being active. An address without
 * a video id gives a plain tile that opens the address in the browser.
 */
export function YoutubePlayerWidget({ url, thumbnail, active = true }: YoutubePlayerProps) {
  const tr = useTr();
  const id = youtubeIdOf(url);
  const [playing, setPlaying] = useState(false);

  useEffect(() => {
    if (!active) setPlaying(false);
  }, [active]);

  if (!id) {
    const link = isWebAddress(url.trim()) ? url.trim() : null;
    return (
      <div className="youtube-player youtube-link" data-part="YoutubePlayerWidget" data-state="link">
        <IonIcon icon={logoYoutube} aria-hidden="true" className="youtube-link-logo" />
        {link ? (
          <button
            type="button"
            className="youtube-link-button"
            data-part="video-link"
            onClick={() => void platform.launcher.openInBrowser(link).catch((e) => printLog(`video not opened: ${String(e)}`, 'video'))}
          >
            <span>{tr('watch_video')}</span>
            <IonIcon icon={openOutline} aria-hidden="true" />
          </button>
        ) : (
          <span className="youtube-link-text">{tr('video_unavailable')}</span>
        )}
      </div>
    );
  }

  if (playing) {
    return (
      <div className="youtube-player" data-part="YoutubePlayerWidget" data-state="playing">
        <iframe
          src={embedAddress(id)}
          title="YouTube"
          allow="autoplay; encrypted-media; picture-in-picture; fullscreen"
          allowFullScreen
          referrerPolicy="strict-origin-when-cross-origin"
        />
      </div>
    );
  }

  return (
    <div className="youtube-player" data-part="YoutubePlayerWidget" data-state="idle">
      <NetworkImage src={thumbnail || thumbnailAddress(id)} fit="cover" placeholder={<span className="youtube-dark" />} errorWidget={<span className="youtube-dark" />} />
      <button type="button" className="youtube-play" data-part="play" aria-label={tr('play_video')} onClick={() => setPlaying(true)}>
        <IonIcon icon={play} aria-hidden="true" />
      </button>
    </div>
  );
}
