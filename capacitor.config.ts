import type { CapacitorConfig } from '@capacitor/cli';

// App id and name come from the build settings; web-content debugging only in development builds.
const config: CapacitorConfig = {
  appId: process.env.VITE_APP_ID || 'com.zarn.storefront',
  appName: process.env.VITE_APP_TITLE || 'Zarn Store',
  webDir: 'dist',
  android: {
    webContentsDebuggingEnabled: process.env.NODE_ENV === 'development',
  },
  plugins: {
    CapacitorHttp: { enabled: true },
    SplashScreen: { launchAutoHide: false },
    // Phone-number sign-in only, signed in on the native side (the app reads the ID token from it).
    FirebaseAuthentication: { skipNativeAuth: false, providers: ['phone'] },
    // The count stays until the app sets another; opening the app does not clear it.
    Badge: { persist: true, autoClear: false },
  },
};

export default config;
