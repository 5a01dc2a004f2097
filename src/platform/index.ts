import { capacitorPreferences, type PreferencesBackend } from './preferences';
import { defaultSecureStorage, type SecureStorage } from './secure_storage';
import { defaultPush, type PushService } from './push';
import { defaultLocalNotifications, webBadge, type BadgeService, type LocalNotificationService } from './local_notifications';
import { defaultConnectivity, type Connectivity } from './connectivity';
import { defaultSystem, type SystemServices } from './system';
import { defaultLinks, type IncomingLinks } from './links';

/** The services the app takes from the device; start-up picks real ones, tests swap in fakes. */
export interface Platform {
  preferences: PreferencesBackend;
  secure: SecureStorage;
  push: PushService;
  notifications: LocalNotificationService;
  badge: BadgeService;
  connectivity: Connectivity;
  system: SystemServices;
  links: IncomingLinks;
  fetch: typeof fetch;
}

function defaults(): Platform {
  return {
    preferences: capacitorPreferences,
    secure: defaultSecureStorage(),
    push: defaultPush(),
    notifications: defaultLocalNotifications(),
    badge: webBadge,
    connectivity: defaultConnectivity(),
    system: defaultSystem(),
    links: defaultLinks(),
    fetch: (...args) => globalThis.fetch(...args),
  };
}

export const platform: Platform = defaults();

/** Replace some services (tests, or a different shell). */
export function use(overrides: Partial<Platform>): void {
  Object.assign(platform, overrides);
}

/** Back to the defaults (tests). */
export function resetPlatform(): void {
  Object.assign(platform, defaults());
}
