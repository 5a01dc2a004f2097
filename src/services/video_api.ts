import { constants } from '../constant/constants';
import { forLog, printLog } from '../utils/log';
import type { WooResponse } from './base_woo_api';
import type { RequestResult } from './request_result';
import { QueryString } from './query_string';

/** Videos a page of the feed. */
export const VIDEO_PAGE_SIZE = 6;

/** The store-wide video feed; its requests carry no login cookie. */
export class VideoAPI {
  /** A page of the feed, `video` (possibly from a link) first when given; the raw answer. */
  getVideo(page: number, video: string): Promise<RequestResult<WooResponse>> {
    return constants.baseAPI.getAsync(`video/get?page=${page}&per_page=${VIDEO_PAGE_SIZE}&video=${QueryString.encode(video)}`, { isCustom: true });
  }

  /** Records that a video was watched to its end; the answer's "status" tells whether it was taken. */
  async viewVideo(videoId: string): Promise<RequestResult<unknown>> {
    const answer = await constants.baseAPI.postAsync('video/views', { video_id: videoId });
    if (answer.ok) printLog(forLog(answer.value), 'video');
    return answer;
  }
}
