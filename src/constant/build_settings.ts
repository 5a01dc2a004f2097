/**
 * Build settings, taken from the environment at build time (VITE_STORE_URL, VITE_CONSUMER_KEY,
 * VITE_CONSUMER_SECRET, VITE_APP_TITLE, VITE_REQUEST_TIMEOUT_MS). The defaults are the demo store's:
 * no real shop's key pair belongs in the repository.
 */
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

export const DEMO_CONSUMER_KEY = 'ck_demo_0f3a9c2e7b514d6a8e21';
export const DEMO_CONSUMER_SECRET = 'cs_demo_5d8e1b7c4a2f4e9b9c63';

function defaultStoreUrl(): string {
  // The demo store serves the app on its own origin.
  return typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.origin : 'http://localhost:8080';
}

export const buildSettings = {
  /** The store's base address, without a trailing "/". */
  get url(): string {
    return (env.VITE_STORE_URL || defaultStoreUrl()).replace(/\/+$/, '');
  },
  consumerKey: env.VITE_CONSUMER_KEY || DEMO_CONSUMER_KEY,
  consumerSecret: env.VITE_CONSUMER_SECRET || DEMO_CONSUMER_SECRET,
  appTitle: env.VITE_APP_TITLE || 'Zarn Store',
  requestTimeoutMs: Number(env.VITE_REQUEST_TIMEOUT_MS || 30000),
  appId: env.VITE_APP_ID || 'com.zarn.storefront',
  isDevelopment: !!env.DEV,
  /** VITE_PHONE_QR=true: the account's QR code carries the phone number, and membership plans are not offered. */
  phoneQr: env.VITE_PHONE_QR === 'true',
};
