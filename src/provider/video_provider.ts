import { ChangeNotifier } from '../utils/change_notifier';
import { isMap, readList } from '../models/json_read';
import { VideoModel } from '../models/content_models';
import { VideoAPI } from '../services/video_api';
import { prefs } from '../services/preference_keys';
import { valueOrThrow } from '../services/request_result';
import { messageOf } from '../utils/error_text';
import { cacheConfig, type CacheManager } from '../utils/cache_config';
import { printLog } from '../utils/log';
import { PageSequence } from './product_paging';
import { mergeVideos, pageWasFull } from './video_provider_rules';

/** What the feed uses of the video file cache. */
export type VideoFileCache = Pick<CacheManager, 'getFileFromCache' | 'downloadFile'>;

/** The shoppable video feed, 6 videos a page, each file fetched ahead into the video cache. */
export class VideoProvider extends ChangeNotifier {
  loadingVideos = false;
  /** The last page that arrived. */
  videoPage = 1;
  videos: VideoModel[] = [];
  isPlaying = false;
  /** The last page that arrived was a full one: there may be more. */
  lastPageFull = false;
  private readonly pages = new PageSequence();

  constructor(private readonly cache: VideoFileCache = cacheConfig.kCacheManager) {
    super();
  }

  /**
   * The first page (`reset`, with the video a link opened the feed for first) or the next one. The
   * page counter moves on only once a page has arrived; an answer that a newer load overtook is
   * dropped. A JSON null empties the feed on page 1 and leaves it as it was on a later page.
   */
  async getVideo(reset: boolean, { video = '' }: { video?: string } = {}): Promise<void> {
    const page = reset ? 1 : this.videoPage + 1;
    const ticket = this.pages.begin(page);
    this.loadingVideos = true;
    this.notifyListeners();
    try {
      const res = valueOrThrow(await new VideoAPI().getVideo(page, video));
      const decoded: unknown = JSON.parse(res.body);
      const data = isMap(decoded) && Array.isArray(decoded.data) ? decoded.data : null;
      if (page > 1 && data === null) {
        printLog(`video page ${page} brought no videos`, 'video');
        if (this.pages.isLatest(ticket)) this.lastPageFull = false;
        this.pages.fail(ticket);
      } else if (this.pages.take(ticket)) {
        const role = prefs.get('role');
        const arrived = data ? readList(data, (v) => VideoModel.fromJson(v, role), 'video') : [];
        this.videos = mergeVideos(this.videos, arrived, page);
        this.lastPageFull = pageWasFull(data ? data.length : 0);
        this.videoPage = page;
        for (const v of arrived) {
          const url = v.videoAffiliate?.videoUrl;
          if (url) void this.cacheVideos(url);
        }
      }
    } catch (e) {
      printLog(`videos not loaded: ${messageOf(e)}`, 'video');
      this.pages.fail(ticket);
    }
    if (this.pages.isLatest(ticket)) this.loadingVideos = false;
    this.notifyListeners();
  }

  /** Downloads a video file into the video cache unless it is there already; a failure is logged. */
  async cacheVideos(url: string): Promise<void> {
    try {
      if (await this.cache.getFileFromCache(url)) return;
      printLog(`downloading file ##------->${url}##`, 'video');
      await this.cache.downloadFile(url);
      printLog(`downloaded file ##------->${url}##`, 'video');
    } catch (e) {
      printLog(`video file not cached: ${messageOf(e)}`, 'video');
    }
  }

  /** Records a view of a video watched to its end; true when the store took it. */
  async viewVideo(videoId: string): Promise<boolean> {
    const answer = await new VideoAPI().viewVideo(videoId);
    if (answer.ok) return isMap(answer.value) && String(answer.value.status).toLowerCase() === 'success';
    printLog(`view not recorded: ${messageOf(answer.failure)}`, 'video');
    return false;
  }

  setPlayingVideo(playing: boolean): void {
    this.isPlaying = playing;
    this.notifyListeners();
  }

  // ----- the names some screen descriptions use for the same state -----

  get loading(): boolean {
    return this.loadingVideos;
  }
  get page(): number {
    return this.videoPage;
  }
}
