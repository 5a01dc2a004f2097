import { afterAll, afterEach } from 'vitest';
import { resetPlatform } from './platform';
import { useFakePlatform } from './testing/fake_platform';
import { setLogSink } from './utils/log';

// Every test starts on fakes of the device's services, with a quiet developer log.
const quiet = () => {};
useFakePlatform();
setLogSink(quiet);
afterEach(() => {
  resetPlatform();
  useFakePlatform();
  setLogSink(quiet);
});

// Overlays that close as a file's last screen unmounts finish while the document is still there: the
// wait outlasts the longest leave animation (the bottom sheet's 220 ms), and on a busy machine goes on
// while an overlay is still up or leaving (up to a few seconds).
const OVERLAY_UP = ['ion-modal', 'ion-alert', 'ion-toast', 'ion-popover', 'ion-action-sheet', 'ion-loading'].map((t) => `${t}:not(.overlay-hidden)`).join(', ');
const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));
afterAll(async () => {
  await sleep(500);
  for (let waited = 0; waited < 4000 && typeof document !== 'undefined' && document.querySelector(OVERLAY_UP); waited += 50) await sleep(50);
  await sleep(100);
}, 10_000);
