import { IonIcon, IonPage } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperClass } from 'swiper/types';
import 'swiper/css';
import { useTr } from '../../app_localizations';
import { useRead, useWatch } from '../../app/registry';
import { navigator } from '../../app/navigation';
import { VideoProvider } from '../../provider/video_provider';
import type { VideoModel } from '../../models/content_models';
import { responsiveFont } from '../../utils/utility';
import { StaggeredDots } from '../../widgets/video/staggered_dots';
import { useCovered } from '../../widgets/video/use_covered';
import { VideoPlayerWidget } from '../../widgets/video/video_player_widget';
import { keepsPlayer, pagerPage, wantsNextVideoPage } from './video_logic';
import '../../widgets/video/video.css';

/**
 * The video feed: one video a page, swiped up and down, from page 1 of the store's feed (the linked
 * video first). Only the page that fills most of the screen plays; six more videos are asked for
 * when the shopper nears the end of a full page.
 */
export function VideoFeed({ videoId }: { videoId?: string }) {
  const tr = useTr();
  const videos = useWatch(VideoProvider);
  const feed = useRead(VideoProvider);
  const box = useRef<HTMLDivElement>(null);
  const covered = useCovered(box);
  const [opened, setOpened] = useState(false);
  const [shown, setShown] = useState(0);
  const shownRef = useRef(0);
  // The pager's videos while a finger is on it or a page is still sliding: videos that arrive then
  // join it once it stands still, since taking them in under a finger makes it drop that swipe.
  const [held, setHeld] = useState<readonly VideoModel[] | null>(null);
  const pagerVideos = held ?? videos.videos;
  const standsStill = (s: SwiperClass) => {
    if (!s.animating) setHeld(null);
  };

  useEffect(() => {
    let live = true;
    void feed.getVideo(true, { video: videoId ?? '' }).finally(() => {
      if (live) setOpened(true);
    });
    return () => {
      live = false;
    };
    // Every opening of the feed starts again from its first page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const reached = (index: number) => {
    if (index === shownRef.current) return;
    shownRef.current = index;
    setShown(index);
    // The page that comes into view starts playing.
    feed.setPlayingVideo(true);
    if (wantsNextVideoPage({ index, count: feed.videos.length, lastPageFull: feed.lastPageFull, loading: feed.loading })) void feed.getVideo(false);
  };

  const follow = (s: SwiperClass) => {
    const page = pagerPage(s.translate, s.size, s.slides.length);
    if (page !== null) reached(page);
  };

  let content;
  if (!opened && (videos.loading || videos.videos.length === 0)) {
    content = (
      <div className="video-feed-center" data-part="feed-loading">
        <StaggeredDots />
      </div>
    );
  } else if (videos.videos.length === 0) {
    content = (
      <div className="video-feed-center" data-part="no-video" style={{ fontSize: responsiveFont(12) }}>
        {tr('no_video')}
      </div>
    );
  } else {
    content = (
      <Swiper
        direction="vertical"
        slidesPerView={1}
        threshold={6}
        onSetTranslate={follow}
        onSlideChange={(s) => reached(s.activeIndex)}
        onTouchStart={() => setHeld((h) => h ?? feed.videos)}
        // The slide that a lifted finger starts begins after this event.
        onTouchEnd={(s) => setTimeout(() => standsStill(s), 0)}
        onTransitionEnd={standsStill}
        data-part="pager"
      >
        {pagerVideos.map((v, i) => (
          <SwiperSlide key={`${v.videoAffiliate?.videoId ?? 'x'}-${i}`}>
            <VideoPlayerWidget video={v} index={i} current={i === shown && !covered} alive={keepsPlayer(i, shown)} />
          </SwiperSlide>
        ))}
      </Swiper>
    );
  }
  return (
    <div className="video-feed" ref={box} data-part="VideoScreen" data-shown={shown}>
      {content}
    </div>
  );
}

/** The feed as a page of its own (from a link), with a back arrow over the video. */
export function VideoScreen({ videoId }: { videoId?: string }) {
  const tr = useTr();
  return (
    <IonPage data-screen="VideoScreen" className="video-screen-page">
      <VideoFeed videoId={videoId} />
      <button type="button" className="video-back" aria-label={tr('back')} data-part="back" onClick={() => void navigator.pop()}>
        <IonIcon icon={arrowBack} className="flip-rtl" />
      </button>
    </IonPage>
  );
}
