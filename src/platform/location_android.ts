import type { PermissionState } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { countryCodeAt, type DeviceLocation, type LocationAnswer } from './location';

/** The plug-in's error code when the device's location service is switched off. */
const LOCATION_OFF = 'OS-PLUG-GLOC-0007';

/**
 * Android's permission states as the home page reads them: "prompt" may still be asked, a denied
 * permission is denied for good (Android no longer shows the question). Coarse location is enough.
 */
function answerOf(s: { location: PermissionState; coarseLocation: PermissionState }): LocationAnswer {
  if (s.location === 'granted' || s.coarseLocation === 'granted') return 'granted';
  if (s.location === 'denied' && s.coarseLocation === 'denied') return 'deniedForever';
  return 'denied';
}

/** The geolocation plug-in for the position, the offline borders for its country. */
export const geolocationPlugin: DeviceLocation = {
  async serviceEnabled() {
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (e) {
      if ((e as { code?: unknown }).code === LOCATION_OFF) return false;
      throw e;
    }
  },
  async checkPermission() {
    return answerOf(await Geolocation.checkPermissions());
  },
  async requestPermission() {
    return answerOf(await Geolocation.requestPermissions({ permissions: ['location', 'coarseLocation'] }));
  },
  async currentPosition() {
    const { coords } = await Geolocation.getCurrentPosition({ enableHighAccuracy: false, timeout: 15000 });
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
  countryCodeAt,
};
