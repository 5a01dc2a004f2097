import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { closeCircleOutline, pause, play } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useTr } from '../../app_localizations';
import { ui } from '../../app/ui';
import { printLog } from '../../utils/log';
import { customLoading } from '../common/placeholders';
import { appColors, cssColor } from '../../utils/utility';
import './media_views.css';

/** Stops a video element and lets its player go (no further loading or decoding). */
export function releaseVideo(v: HTMLVideoElement | null): void {
  if (!v) return;
  v.pause();
  v.removeAttribute('src');
  v.load();
}

/**
 * One video over the whole page, from a web address or a device file's address. It never starts by
 * itself: the round button plays and pauses it. The player is stopped and let go when the page closes.
 */
export function ProductVideoView({ video, caption }: { video: string; caption: string }) {
  const tr = useTr();
  const ref = useRef<HTMLVideoElement>(null);
  const [prepared, setPrepared] = useState(false);
  const [playing, setPlaying] = useState(false);

  useEffect(() => {
    printLog(video);
    const el = ref.current;
    return () => releaseVideo(el);
  }, [video]);

  const toggle = () => {
    const v = ref.current;
    if (!v) return;
    if (!v.paused) {
      v.pause();
      setPlaying(false);
    } else {
      setPlaying(true);
      void v.play()?.catch((e) => {
        printLog(`video not played: ${String(e)}`, 'product');
        setPlaying(false);
      });
    }
  };

  return (
    <IonPage data-screen="ProductVideoView" className="media-view-page">
      <IonContent className="media-view" scrollY={false} fullscreen>
        <div className="video-view-box">
          {!prepared && <div className="video-view-loading">{customLoading({ color: '#fff' })}</div>}
          <video
            ref={ref}
            src={video}
            playsInline
            preload="metadata"
            data-part="video"
            style={{ visibility: prepared ? 'visible' : 'hidden' }}
            onLoadedMetadata={() => setPrepared(true)}
            onError={() => setPrepared(true)}
            onPause={() => setPlaying(false)}
            onEnded={() => setPlaying(false)}
          >
            {/* The shop sends no caption files; the caption band below says what the video is. */}
            <track kind="captions" />
          </video>
        </div>
        <div className="media-caption" data-part="caption">
          {caption}
        </div>
        <button
          type="button"
          className="media-close"
          data-part="close"
          aria-label={tr('close')}
          style={{ color: cssColor(appColors.primaryColor) }}
          onClick={() => void ui.back()}
        >
          <IonIcon icon={closeCircleOutline} aria-hidden="true" />
        </button>
        <button
          type="button"
          className="video-play-toggle"
          data-part="play-pause"
          data-playing={playing ? 'true' : 'false'}
          aria-label={tr(playing ? 'pause_video' : 'play_video')}
          style={{ background: cssColor(appColors.primaryColor) }}
          onClick={toggle}
        >
          <IonIcon icon={playing ? pause : play} aria-hidden="true" />
        </button>
      </IonContent>
    </IonPage>
  );
}
