import type { VideoModel } from '../models/content_models';
import { VIDEO_PAGE_SIZE } from '../services/video_api';

const idOf = (v: VideoModel): string | undefined => v.videoAffiliate?.videoId;

/**
 * The feed after a page arrived. A first page replaces it; a later one is appended without the videos
 * the feed already shows (the video a link put first comes again in its own place). A video seen
 * twice in one answer is kept once; videos without an id are always kept.
 */
export function mergeVideos(held: readonly VideoModel[], arrived: readonly VideoModel[], page: number): VideoModel[] {
  const seen = new Set<string>();
  const out: VideoModel[] = [];
  const add = (v: VideoModel) => {
    const id = idOf(v);
    if (id !== undefined && id !== '') {
      if (seen.has(id)) return;
      seen.add(id);
    }
    out.push(v);
  };
  if (page > 1) held.forEach(add);
  arrived.forEach(add);
  return out;
}

/** A page that came back full may have more after it; a short or empty one ends the feed. */
export const pageWasFull = (arrived: number): boolean => arrived >= VIDEO_PAGE_SIZE;
