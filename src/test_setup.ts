import { afterEach } from 'vitest';
import { resetPlatform } from './platform';
import { useFakePlatform } from './testing/fake_platform';

// Every test starts on fakes of the device's services.
useFakePlatform();
afterEach(() => {
  resetPlatform();
  useFakePlatform();
});
