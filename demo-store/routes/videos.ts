/*
 * Builds WebM files in memory out of stored VP8 frames and serves them beside a JSON feed of the
 * videos. The byte helpers nest: numbers and texts become elements, elements become the parts of
 * one file, and the finished file is kept for later requests. Feed entries carry the address that
 * the file route answers. Views gained during a run live in the store state and are added to the
 * seeded count when a video is shown.
 */
import { json, type DemoRequest, type DemoResponse, type Route } from '../http';
import type { StoreState } from '../state';
import { langFrom } from '../data/i18n';
import { productJson } from '../data/product_json';
import { productById } from '../data/products';
import { CLIPS, VIDEOS, videoById, type Clip, type ClipKey, type SeedVideo } from '../data/videos';
import { bodyOf, checked, PLUGIN, wholeOf } from './products';

// ---- WebM: an EBML header, then a Segment with Info, Tracks, one Cluster of the frames and its Cues.

/** An EBML element size: the shortest form that holds it. */
function vint(n: number): Buffer {
  for (let len = 1; len <= 8; len++) {
    // A size with all its value bits set means "unknown" in EBML, so the top value of each length
    // is left out: 126 fits one byte as FE, while 127 takes two, 40 7F.
    if (n < 2 ** (7 * len) - 1) {
      const out = Buffer.alloc(len);
      let v = n;
      for (let i = len - 1; i >= 0; i--) {
        out[i] = v & 0xff;
        // Division instead of a shift, because shifts cut the number to 32 bits.
        v = Math.floor(v / 256);
      }
      out[0] |= 0x80 >> (len - 1);
      return out;
    }
  }
  throw new Error('element too large');
}

function uint(n: number): Buffer {
  const bytes: number[] = [];
  let v = n;
  // Runs at least once, so 0 still becomes one byte; 256 becomes 01 00.
  do {
    bytes.unshift(v & 0xff);
    v = Math.floor(v / 256);
  } while (v > 0);
  return Buffer.from(bytes);
}

/**
 * The id is written as it stands, since EBML ids already hold their own length marker; only the
 * size goes through vint.
 */
const el = (id: number, ...data: Buffer[]): Buffer => {
  const body = Buffer.concat(data);
  return Buffer.concat([uint(id), vint(body.length), body]);
};
const uintEl = (id: number, n: number) => el(id, uint(n));
const textEl = (id: number, t: string) => el(id, Buffer.from(t, 'utf8'));
const floatEl = (id: number, n: number) => {
  const b = Buffer.alloc(8);
  b.writeDoubleBE(n);
  return el(id, b);
};

/** A playable WebM file of a clip's VP8 frames, with its duration and cue. */
function webmOf(clip: Clip): Buffer {
  const header = el(0x1a45dfa3, uintEl(0x4286, 1), uintEl(0x42f7, 1), uintEl(0x42f2, 4), uintEl(0x42f3, 8), textEl(0x4282, 'webm'), uintEl(0x4287, 2), uintEl(0x4285, 2));
  const last = clip.frames[clip.frames.length - 1];
  // Frame times are starts, so the length of the last frame is added: a last frame at 900 with a
  // frameMs of 100 gives 1000. A clip without frames lasts one frameMs.
  const durationMs = (last ? last[1] : 0) + clip.frameMs;
  const info = el(0x1549a966, uintEl(0x2ad7b1, 1_000_000), floatEl(0x4489, durationMs), textEl(0x4d80, 'zarn-demo-store'), textEl(0x5741, 'zarn-demo-store'));
  const tracks = el(
    0x1654ae6b,
    el(0xae, uintEl(0xd7, 1), uintEl(0x73c5, 1), uintEl(0x83, 1), uintEl(0x9c, 0), textEl(0x86, 'V_VP8'), el(0xe0, uintEl(0xb0, clip.width), uintEl(0xba, clip.height))),
  );
  const blocks = clip.frames.map(([key, ms, data]) => {
    const head = Buffer.alloc(4);
    head[0] = 0x81; // track 1
    // A signed 16-bit offset from the cluster's time, which is 0 here, so it equals the time in
    // the clip. A frame later than 32767 ms makes this write throw.
    head.writeInt16BE(ms, 1);
    head[3] = key ? 0x80 : 0x00;
    return el(0xa3, head, Buffer.from(data, 'base64'));
  });
  const cluster = el(0x1f43b675, uintEl(0xe7, 0), ...blocks);
  // The cue points at the cluster, counted from the start of the segment's data.
  const clusterAt = info.length + tracks.length;
  const cues = el(0x1c53bb6b, el(0xbb, uintEl(0xb3, 0), el(0xb7, uintEl(0xf7, 1), uintEl(0xf1, clusterAt))));
  // The order matters: the cue's position counts info and tracks alone, so nothing else may come
  // before the cluster.
  const segment = el(0x18538067, info, tracks, cluster, cues);
  return Buffer.concat([header, segment]);
}

/**
 * Shared by the whole process and not tied to a store state, because a file depends on its clip
 * alone.
 */
const files = new Map<ClipKey, Buffer>();
const fileOf = (key: ClipKey): Buffer => {
  let f = files.get(key);
  if (!f) {
    f = webmOf(CLIPS[key]);
    files.set(key, f);
  }
  return f;
};

// ---- The feed.

/** Views counted in this run, by video id. */
function viewsRun(state: StoreState): Map<string, number> {
  let run = state.videoViews as Map<string, number> | undefined;
  if (!run) {
    run = new Map();
    state.videoViews = run;
  }
  return run;
}

const videoUrl = (base: string, v: SeedVideo) => `${base}/demo-videos/${v.id}.webm`;

function videoJson(v: SeedVideo, base: string, lang: 'en' | 'id', views: number): Record<string, unknown> {
  return {
    video_affiliate: {
      video_id: v.id,
      video_url: videoUrl(base, v),
      date: v.date,
      views: String(v.views + views),
      clicks: String(v.clicks),
      sales: String(v.sales),
      status: 'publish',
      created_at: `${v.date} 10:00:00`,
      link_share: `${base}/video/${v.id}/`,
    },
    product_data: productJson(productById(v.productId)!, { base, lang }),
    // The affiliate's name only: the feed is public.
    data_user: { user_id: v.accountId, name: v.name, username: v.username },
  };
}

/** "video/get": a page of the feed, newest first; "video" (from a link) comes first when it names one. */
function getVideos(req: DemoRequest, state: StoreState): DemoResponse {
  const q = req.query;
  const page = wholeOf(q.get('page'), 'page', 1, 1000) ?? 1;
  const perPage = wholeOf(q.get('per_page'), 'per_page', 1, 20) ?? 6;
  const first = videoById((q.get('video') ?? '').trim());
  // The named video leaves its old place so that it is not listed twice. Pages are cut from this
  // order, so later pages need the same "video" value to neither repeat nor skip entries. Nothing
  // is sorted here: VIDEOS must already be newest first.
  const order = first ? [first, ...VIDEOS.filter((v) => v !== first)] : [...VIDEOS];
  const views = viewsRun(state);
  const lang = langFrom(q.get('lang'));
  const slice = order.slice((page - 1) * perPage, page * perPage);
  return json({ data: slice.map((v) => videoJson(v, req.url.origin, lang, views.get(v.id) ?? 0)), page, total: order.length });
}

/** "video/views": one more view of a video watched to its end. */
function viewVideo(req: DemoRequest, state: StoreState): DemoResponse {
  const b = bodyOf(req);
  const id = typeof b.video_id === 'string' || typeof b.video_id === 'number' ? String(b.video_id) : '';
  const v = videoById(id);
  if (!v) return json({ status: 'error', message: 'Video not found.' }, 404);
  const views = viewsRun(state);
  // Only the gain is stored: with a seeded count of 120, the first view stores 1 and answers 121.
  views.set(v.id, (views.get(v.id) ?? 0) + 1);
  return json({ status: 'success', views: v.views + views.get(v.id)! });
}

/** A video file, whole or the byte range a player asks for. */
function videoFile(req: DemoRequest): DemoResponse {
  const m = /^(\d{1,6})\.webm$/.exec(req.params.file);
  const v = m ? videoById(m[1]) : undefined;
  if (!v) return { status: 404, raw: 'Not found', headers: { 'content-type': 'text/plain; charset=utf-8' } };
  const data = fileOf(v.clip);
  const headers = { 'content-type': 'video/webm', 'accept-ranges': 'bytes', 'cache-control': 'public, max-age=86400', 'x-content-type-options': 'nosniff' };
  // Takes a single range; a list such as "bytes=0-1,5-6" does not match and gets the whole file.
  const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? '').trim());
  if (!range || (range[1] === '' && range[2] === '')) return { status: 200, raw: data, headers };
  let start: number;
  let end: number;
  if (range[1] === '') {
    // Without a start, the number counts from the end: "bytes=-500" of 2000 bytes gives 1500 to
    // 1999, and a count above the length starts at 0.
    start = Math.max(0, data.length - Number(range[2]));
    end = data.length - 1;
  } else {
    start = Number(range[1]);
    end = range[2] === '' ? data.length - 1 : Math.min(Number(range[2]), data.length - 1);
  }
  if (start >= data.length || start > end) return { status: 416, raw: '', headers: { ...headers, 'content-range': `bytes */${data.length}` } };
  // The end of a range is inclusive but that of subarray is not, hence the + 1: "bytes=0-99" sends
  // 100 bytes. The slice shares memory with the kept file, so it must not be written to.
  return { status: 206, raw: data.subarray(start, end + 1), headers: { ...headers, 'content-range': `bytes ${start}-${end}/${data.length}` } };
}

export const routes: Route[] = [
  { method: 'GET', path: `${PLUGIN}/video/get`, handler: checked(getVideos) },
  { method: 'POST', path: `${PLUGIN}/video/views`, handler: checked(viewVideo) },
  { method: 'GET', path: '/demo-videos/:file', auth: 'none', handler: videoFile },
];
