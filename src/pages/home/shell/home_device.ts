import { platform } from '../../../platform';
import { isNative } from '../../../platform/native';
import { leaveApp } from '../../../app/browser_history';
import { countryCodeAt, nativeLocation } from '../../../platform/location';

/** The answer of a location-permission check or request. */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface Position {
  latitude: number;
  longitude: number;
}

/** The device's location and the country of a position. */
export interface LocationService {
  serviceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  currentPosition(): Promise<Position>;
  /** The two-letter country code of the first place at that position. */
  countryCodeAt(p: Position): Promise<string>;
}

/** The services the home screen takes from the device beyond the platform layer. */
export interface HomeDevice {
  location: LocationService;
  /** Whether the internet can be reached now. */
  internetReachable(): Promise<boolean>;
  /** Closes the app (a no-op where an app cannot close itself). */
  exitApp(): Promise<void>;
}

const geolocation = (): Geolocation | undefined => (typeof navigator !== 'undefined' ? navigator.geolocation : undefined);

/** Browser: the Geolocation and Permissions APIs; the country from the borders the app ships. */
const webLocation: LocationService = {
  async serviceEnabled() {
    return geolocation() != null;
  },
  async checkPermission() {
    try {
      // "prompt" may still be asked; a blocked permission is asked no more.
      const s = await navigator.permissions.query({ name: 'geolocation' });
      return s.state === 'granted' ? 'granted' : s.state === 'denied' ? 'deniedForever' : 'denied';
    } catch {
      return 'denied';
    }
  },
  async requestPermission() {
    // The browser asks when the position is first read.
    const g = geolocation();
    if (!g) return 'denied';
    return new Promise((ok) =>
      g.getCurrentPosition(
        () => ok('granted'),
        (e) => ok(e.code === e.PERMISSION_DENIED ? 'denied' : 'granted'),
        { timeout: 15000 },
      ),
    );
  },
  currentPosition() {
    const g = geolocation();
    if (!g) return Promise.reject(new Error('no geolocation'));
    return new Promise((ok, fail) =>
      g.getCurrentPosition(
        (p) => ok({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        (e) => fail(new Error(e.message || `geolocation error ${e.code}`)),
        { timeout: 15000 },
      ),
    );
  },
  countryCodeAt,
};

function defaults(): HomeDevice {
  return {
    location: isNative() ? nativeLocation : webLocation,
    internetReachable: () => platform.connectivity.reachable(),
    async exitApp() {
      if (!isNative()) {
        leaveApp();
        return;
      }
      const { App } = await import('@capacitor/app');
      await App.exitApp();
    },
  };
}

/** Start-up or tests may replace any of these. */
export const homeDevice: HomeDevice = defaults();

export function useHomeDevice(overrides: Partial<HomeDevice>): void {
  Object.assign(homeDevice, overrides);
}

export function resetHomeDevice(): void {
  Object.assign(homeDevice, defaults());
}

/** Test double of the location service. */
export class FakeLocation implements LocationService {
  enabled = true;
  permission: LocationPermission = 'granted';
  /** What a request answers. */
  answer: LocationPermission = 'granted';
  requests = 0;
  position: Position | Error = { latitude: -6.2, longitude: 106.8 };
  country: string | Error = 'ID';
  async serviceEnabled() {
    return this.enabled;
  }
  async checkPermission() {
    return this.permission;
  }
  async requestPermission() {
    this.requests++;
    return this.answer;
  }
  async currentPosition() {
    if (this.position instanceof Error) throw this.position;
    return this.position;
  }
  async countryCodeAt() {
    if (this.country instanceof Error) throw this.country;
    return this.country;
  }
}
