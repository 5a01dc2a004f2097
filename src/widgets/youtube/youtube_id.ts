/** A YouTube video id: eleven letters, digits, "-" or "_". */
const ID = /^[A-Za-z0-9_-]{11}$/;

const HOSTS = new Set(['youtube.com', 'www.youtube.com', 'm.youtube.com', 'music.youtube.com', 'youtube-nocookie.com', 'www.youtube-nocookie.com']);

/** Paths that carry the id as their second segment. */
const ID_PATHS = new Set(['embed', 'shorts', 'live', 'v', 'e']);

/**
 * The video id of a product video as the store gives it: a bare id, or a YouTube address (watch,
 * youtu.be, embed, shorts, live). Null when no id can be taken out of it.
 */
export function youtubeIdOf(text: string | null | undefined): string | null {
  const t = (text ?? '').trim();
  if (ID.test(t)) return t;
  let u: URL;
  try {
    u = new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(t) ? t : `https://${t}`);
  } catch {
    return null;
  }
  if (u.protocol !== 'https:' && u.protocol !== 'http:') return null;
  const host = u.hostname.toLowerCase();
  const segments = u.pathname.split('/').filter((s) => s !== '');
  let id: string | null | undefined = null;
  if (host === 'youtu.be' || host === 'www.youtu.be') id = segments[0];
  else if (HOSTS.has(host)) {
    if (segments[0] === 'watch' || segments.length === 0) id = u.searchParams.get('v');
    else if (ID_PATHS.has(segments[0])) id = segments[1];
  }
  return id && ID.test(id) ? id : null;
}

/** The embedded player of a video: no related videos from other channels, captions in English on. */
export function embedAddress(id: string): string {
  const q = new URLSearchParams({
    autoplay: '1',
    playsinline: '1',
    controls: '1',
    cc_load_policy: '1',
    cc_lang_pref: 'en',
    start: '0',
    rel: '0',
    disablekb: '1',
  });
  return `https://www.youtube-nocookie.com/embed/${id}?${q}`;
}

/** The video's own thumbnail picture. */
export const thumbnailAddress = (id: string): string => `https://i.ytimg.com/vi/${id}/hqdefault.jpg`;
