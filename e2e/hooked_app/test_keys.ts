/**
 * Stored by a test that is not about the splash before the app starts: the splash then does not wait
 * its second and the next page does not slide in. Tests of the start-up store nothing.
 */
export const QUICK_SPLASH_KEY = 'e2e.quickSplash';
