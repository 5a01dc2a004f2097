import { onDemand } from './on_demand';

/** The answer of a location-permission check or request. */
export type LocationAnswer = 'granted' | 'denied' | 'deniedForever';

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** The device's location and the country of a position. */
export interface DeviceLocation {
  serviceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationAnswer>;
  requestPermission(): Promise<LocationAnswer>;
  currentPosition(): Promise<LatLng>;
  /** The two-letter country code of the place at that position. */
  countryCodeAt(p: LatLng): Promise<string>;
}

/**
 * The country at a position, from the borders a library ships (no request leaves the device). Its
 * code is fetched at the first look-up; a position at sea or on no country's ground fails.
 */
export async function countryCodeAt(p: LatLng): Promise<string> {
  const { iso1A2Code } = await import('@rapideditor/country-coder');
  const code = iso1A2Code([p.longitude, p.latitude]);
  if (!code) throw new Error(`no country at ${p.latitude},${p.longitude}`);
  return code;
}

/** Android: the geolocation plug-in, fetched at the first call. */
export const nativeLocation: DeviceLocation = onDemand(() => import('./location_android').then((m) => m.geolocationPlugin), {
  serviceEnabled: true,
  checkPermission: true,
  requestPermission: true,
  currentPosition: true,
  countryCodeAt: true,
});
