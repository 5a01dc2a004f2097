import { describe, expect, it } from 'vitest';
import { VideoModel } from '../models/content_models';
import { mergeVideos, pageWasFull } from './video_provider_rules';

const v = (id: string | undefined) => VideoModel.fromJson(id === undefined ? {} : { video_affiliate: { video_id: id } }, null);
const ids = (list: VideoModel[]) => list.map((x) => x.videoAffiliate?.videoId ?? '-');

describe('merging a page of videos into the feed', () => {
  it.each([
    // held, arrived, page → feed
    [['1', '2'], ['3', '4'], 1, ['3', '4']],
    [['1', '2'], ['3', '4'], 2, ['1', '2', '3', '4']],
    // The video a link put first comes again in its own place on a later page: shown once.
    [['311', '314', '313'], ['312', '311', '310'], 2, ['311', '314', '313', '312', '310']],
    [[], ['5', '5', '6'], 1, ['5', '6']],
    // Videos without an id are always kept.
    [['1'], [undefined, undefined], 2, ['1', '-', '-']],
    [['1', '2'], [], 2, ['1', '2']],
    [['1', '2'], [], 1, []],
  ])('%j + %j on page %i → %j', (held, arrived, page, feed) => {
    expect(ids(mergeVideos(held.map(v), arrived.map(v), page))).toEqual(feed);
  });

  it('a page of six may have more; fewer ends the feed', () => {
    expect([pageWasFull(6), pageWasFull(5), pageWasFull(0)]).toEqual([true, false, false]);
  });
});
