/**
 * Whether a video has now been watched to its end: it has entered its last second, or a loop has
 * taken it back to its start. Once reported it is not reported again while its page lives.
 */
export function watchedToEnd(o: { position: number; previous: number; duration: number; counted: boolean }): boolean {
  if (o.counted || !Number.isFinite(o.duration) || o.duration <= 0) return false;
  // A video of a second or less has entered its last second halfway through.
  const lastSecond = Math.max(o.duration / 2, Math.ceil(o.duration) - 1);
  return o.position >= lastSecond || (o.previous - o.position > 0.5 && o.previous >= o.duration / 2);
}
