import { afterAll, afterEach, expect } from 'vitest';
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

// On a busy machine a screen may take seconds to come where a test waits for it: beside the browser
// tests on the same cores, the home screen's tests run ten times slower than alone.
if (typeof document !== 'undefined') (await import('@testing-library/dom')).configure({ asyncUtilTimeout: 30_000 });

// A file closes the overlays it opened: one still up or on its way when the file's document is torn
// down would run on against a document that is gone.
const OVERLAYS = ['ion-modal', 'ion-alert', 'ion-toast', 'ion-popover', 'ion-action-sheet', 'ion-loading'].join(', ');
afterAll(() => {
  if (typeof document === 'undefined') return;
  const up = [...document.querySelectorAll(OVERLAYS)].filter((o) => !o.classList.contains('overlay-hidden'));
  expect(up.map((o) => `${o.localName}.${o.className}`), 'overlays left open').toEqual([]);
});
