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
// wait outlasts the longest leave animation (the bottom sheet's 220 ms), with room for a busy machine.
afterAll(() => new Promise<void>((done) => setTimeout(done, 500)));
