import { use } from '../platform';

/** The app's requests whose answers have not been read yet (those sent through `trackedFetch`). */
const onTheirWay = new Set<Promise<void>>();

/** Statuses whose answers have no body. */
const NO_BODY = new Set([101, 204, 205, 304]);

/** The platform's fetch, with each request counted as on its way until its answer has been read. */
const trackedFetch: typeof fetch = async (input, init) => {
  let read!: () => void;
  const answer = new Promise<void>((done) => (read = done));
  onTheirWay.add(answer);
  try {
    const res = await globalThis.fetch(input, init);
    const body = await res.arrayBuffer();
    return new Response(NO_BODY.has(res.status) ? null : body, { status: res.status, statusText: res.statusText, headers: res.headers });
  } finally {
    onTheirWay.delete(answer);
    read();
  }
};

// Taken when this module loads, before a test fakes the clock.
const realTimeout = globalThis.setTimeout;
/** Resolves in a task of its own, after the tasks queued so far, on a fake clock too. */
const nextTask = () => new Promise<void>((next) => realTimeout(next, 0));

/**
 * Waits until the page has sent what it sends in its first frame, and every request sent so far or
 * meanwhile has been answered and the answer taken in.
 */
export async function requestsDone(): Promise<void> {
  await new Promise<void>((drawn) => requestAnimationFrame(() => drawn()));
  await nextTask();
  while (onTheirWay.size > 0) {
    await Promise.all([...onTheirWay]);
    await nextTask();
  }
}

/** The app's requests go through a fetch that `requestsDone` follows, from here on (until the platform is reset). */
export function followRequests(): void {
  use({ fetch: trackedFetch });
}
