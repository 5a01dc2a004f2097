/*
 * Checks the plain start of the app with no preferences or server changes: the splash appears
 * without errors, and a lost connection swaps it for the offline text until the network returns.
 */
import { expect, openApp, test } from './harness';

test.describe('start-up in the browser', () => {
  test('shows the first screen at phone size and logs no errors', async () => {
    const s = await openApp();
    await expect(s.page.locator('[data-screen="SplashScreen"]')).toBeVisible();
    // The splash screen takes the native splash away once the home document is in.
    await expect(s.page.locator('#native-splash')).toHaveCount(0);
    expect(s.errors).toEqual([]);
  });

  test('shows the offline text when the device has no connection', async () => {
    const s = await openApp();
    await expect(s.page.locator('[data-screen="SplashScreen"]')).toBeVisible();
    // The connection is cut only after the splash shows, since the page itself needs the network
    // to load.
    await s.context.setOffline(true);
    await expect(s.page.locator('[data-screen="NoConnection"]').getByText('No internet connection', { exact: true })).toBeVisible();
    await s.context.setOffline(false);
    await expect(s.page.locator('[data-screen="SplashScreen"]')).toBeVisible();
  });
});
