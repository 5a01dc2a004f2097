import { use } from '../platform';
import { MemoryPreferences } from '../platform/preferences';
import { MemorySecureStorage } from '../platform/secure_storage';
import { FakePush } from '../platform/push';
import { FakeBadge, RecordingNotifications } from '../platform/local_notifications';
import { FakeConnectivity } from '../platform/connectivity';
import { FakeSystem } from '../platform/system';
import { FakeLinks } from '../platform/links';

/** Every test starts on fakes of the device's services. */
export function useFakePlatform() {
  const fakes = {
    preferences: new MemoryPreferences(),
    secure: new MemorySecureStorage(),
    push: new FakePush(),
    notifications: new RecordingNotifications(),
    badge: new FakeBadge(),
    connectivity: new FakeConnectivity(),
    system: new FakeSystem(),
    links: new FakeLinks(),
  };
  use(fakes);
  return fakes;
}


