import { Capacitor } from '@capacitor/core';

/** True inside the Android shell; false in a browser and under tests. */
export const isNative = (): boolean => Capacitor.isNativePlatform();
