/*
 * Builds a full set of in-memory device services and installs it as the platform the app code
 * reads. The shared test setup calls it once at load and again after each test, following a
 * platform reset.
 */
import { use } from '../platform';
import { MemoryPreferences } from '../platform/preferences';
import { MemorySecureStorage } from '../platform/secure_storage';
import { FakePush } from '../platform/push';
import { FakeBadge, RecordingNotifications } from '../platform/local_notifications';
import { FakeConnectivity } from '../platform/connectivity';
import { FakeSystem } from '../platform/system';
import { FakeLinks } from '../platform/links';
import { FakeLauncher } from '../platform/launcher';
import { FakeWebViews } from '../platform/web_views';
import { FakeAppInfo } from '../platform/app_info';
import { MemoryFiles } from '../platform/video_cache';
import { FakePhoneAuth } from '../platform/phone_auth';
import { FakeBiometrics } from '../platform/biometrics';
import { FakeSmsCode } from '../platform/sms_code';
import { FakePlaceSearch } from '../platform/place_search';
import { FakeMediaPicker } from '../platform/media_picker';
import { FakeBarcodeScanner } from '../platform/barcode_scanner';

/** Every device service replaced by a fake that tests can drive and read. */
export function useFakePlatform() {
  // New instances on every call, so nothing one test stored or recorded reaches the next. There is
  // no `fetch` here: a test that needs to control requests passes its own to `use`.
  const fakes = {
    preferences: new MemoryPreferences(),
    secure: new MemorySecureStorage(),
    push: new FakePush(),
    notifications: new RecordingNotifications(),
    badge: new FakeBadge(),
    connectivity: new FakeConnectivity(),
    system: new FakeSystem(),
    links: new FakeLinks(),
    launcher: new FakeLauncher(),
    webViews: new FakeWebViews(),
    appInfo: new FakeAppInfo(),
    videoFiles: new MemoryFiles(),
    phoneAuth: new FakePhoneAuth(),
    biometrics: new FakeBiometrics(),
    smsCode: new FakeSmsCode(),
    placeSearch: new FakePlaceSearch(),
    mediaPicker: new FakeMediaPicker(),
    barcodeScanner: new FakeBarcodeScanner(),
  };
  use(fakes);
  // Handed back with the fakes' own types, so a caller can drive them without the casts needed
  // when reading them from `platform`.
  return fakes;
}
