import { expect, openApp, type Session, test } from './harness';

let s: Session | null = null;
test.afterEach(async () => {
  await s?.close();
  s = null;
});

test.describe('start-up in the browser', () => {
  test('shows the first screen at phone size and logs no errors', async () => {
    s = await openApp();
    await s.page.locator('[data-screen="SplashScreen"]').waitFor({ state: 'visible' });
    // The splash screen takes the native splash away once the home document is in.
    await s.page.locator('#native-splash').waitFor({ state: 'detached' });
    expect(s.errors).toEqual([]);
  });

  test('shows the offline text when the device has no connection', async () => {
    s = await openApp();
    await s.page.locator('[data-screen="SplashScreen"]').waitFor({ state: 'visible' });
    await s.context.setOffline(true);
    const text = s.page.locator('[data-screen="NoConnection"] .centered-message');
    await text.waitFor({ state: 'visible' });
    expect(await text.textContent()).toBe('No internet connection');
    await s.context.setOffline(false);
    await s.page.locator('[data-screen="SplashScreen"]').waitFor({ state: 'visible' });
  });
});
