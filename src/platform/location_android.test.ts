/*
 * Drives geolocationPlugin on a double of the geolocation plug-in, and countryCodeAt on the real
 * border library. The Android tests put an answer in geo.answers, call the adapter and check its
 * result, some also the arguments the plug-in received. An answer may be a plain value or a
 * function that throws, which stands for a rejected call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Geolocation } from '@capacitor/geolocation';
import { double } from './plugin_double';
import { geolocationPlugin } from './location_android';
import { countryCodeAt } from './location';

// Vitest hoists this call above the imports, so the factory loads the double itself instead of
// relying on an import of this module.
vi.mock('@capacitor/geolocation', async () => ({ Geolocation: (await import('./plugin_double')).pluginDouble() }));

const geo = double(Geolocation);

beforeEach(() => geo.reset());

describe('the device location on Android', () => {
  // The service state is read from whether checkPermissions rejects: a "prompt" state still
  // resolves and counts as switched on. Only the code ending in 0007 becomes false.
  it('a switched-off location service is reported as off; other failures are passed on', async () => {
    geo.answers.checkPermissions = { location: 'prompt', coarseLocation: 'prompt' };
    expect(await geolocationPlugin.serviceEnabled()).toBe(true);
    geo.answers.checkPermissions = () => {
      throw Object.assign(new Error('Location services are not enabled.'), { code: 'OS-PLUG-GLOC-0007' });
    };
    expect(await geolocationPlugin.serviceEnabled()).toBe(false);
    geo.answers.checkPermissions = () => {
      throw Object.assign(new Error('Google Play Services error.'), { code: 'OS-PLUG-GLOC-0015' });
    };
    await expect(geolocationPlugin.serviceEnabled()).rejects.toThrow('Google Play');
  });

  // One grant is enough, so row two is granted although the precise permission is denied.
  // "deniedForever" needs both denied; the prompt states fall through to "denied".
  it.each([
    [{ location: 'granted', coarseLocation: 'granted' }, 'granted'],
    [{ location: 'denied', coarseLocation: 'granted' }, 'granted'],
    [{ location: 'prompt', coarseLocation: 'prompt' }, 'denied'],
    [{ location: 'prompt-with-rationale', coarseLocation: 'prompt-with-rationale' }, 'denied'],
    [{ location: 'denied', coarseLocation: 'denied' }, 'deniedForever'],
  ])('permission %j reads as %s, checked and asked for', async (state, answer) => {
    geo.answers.checkPermissions = state;
    geo.answers.requestPermissions = state;
    expect([await geolocationPlugin.checkPermission(), await geolocationPlugin.requestPermission()]).toEqual([answer, answer]);
    expect(geo.argsOf('requestPermissions')).toEqual([{ permissions: ['location', 'coarseLocation'] }]);
  });

  it('reads the position at the default accuracy', async () => {
    geo.answers.getCurrentPosition = { timestamp: 1, coords: { latitude: -6.2, longitude: 106.8, accuracy: 30 } };
    expect(await geolocationPlugin.currentPosition()).toEqual({ latitude: -6.2, longitude: 106.8 });
    expect(geo.argsOf('getCurrentPosition')).toEqual([{ enableHighAccuracy: false, timeout: 15000 }]);
  });
});

describe('the country of a position, offline', () => {
  // Rows give latitude first, but the library takes longitude first: -6.2, 106.8 is looked up as
  // [106.8, -6.2].
  it.each([
    [-6.2, 106.8, 'ID'],
    [28.61, 77.21, 'IN'],
    [52.37, 4.9, 'NL'],
    [31.77, 35.21, 'IL'],
  ])('%f, %f is in %s', async (latitude, longitude, code) => {
    expect(await countryCodeAt({ latitude, longitude })).toBe(code);
  });

  it('a position on the high seas has no country', async () => {
    await expect(countryCodeAt({ latitude: -40, longitude: -140 })).rejects.toThrow('no country');
  });
});
