/*
 * Exercises the start of the app against the fake platform: the background push handler, startApp
 * and the routing of tapped notifications. The tests put values into the fakes first, run the
 * code, then read the outcome back from the fakes, from Session or from the recorded user
 * interface. Failing services are included, because the start has to yield a usable app without
 * them.
 */
import { describe, expect, it } from 'vitest';
import { messageHandler, startApp } from './start';
import { Session } from '../services/session';
import { launchPayload } from '../services/notification_session';
import { platform, use } from '../platform';
import type { FakeBadge, RecordingNotifications } from '../platform/local_notifications';
import type { FakePush } from '../platform/push';
import type { MemoryPreferences } from '../platform/preferences';
import { recordUi } from '../testing/ui_recorder';
import { routeNotification } from './my_app';

describe('background push handler', () => {
  it.each([
    [undefined, 1],
    [5, 5],
    [0, 0],
  ])('with unread count %s sets the badge to %i', async (count, badge) => {
    // With undefined nothing is written, so that row covers a missing count, which ends as 1. A
    // stored 0 must stay 0 and not be taken for missing.
    if (count !== undefined) (platform.preferences as MemoryPreferences).stored.unread_notification = count;
    await messageHandler({ messageId: 'm1', data: {} });
    expect((platform.badge as FakeBadge).count).toBe(badge);
  });
});

describe('start-up', () => {
  it('holds the launch notification payload and the launch push message', async () => {
    (platform.notifications as RecordingNotifications).launch = '{"type":"chat"}';
    (platform.push as FakePush).initialMessage = { data: { click_action: 'https://shop.test/product/tee/' } };
    await startApp();
    // Gives work that startApp does not wait for a turn to finish before the results are read.
    await new Promise((r) => setTimeout(r, 0));
    expect(launchPayload).toBe('{"type":"chat"}');
    // The data of the message is kept as JSON text, not as an object.
    expect(Session.data.getString('dataNotif')).toBe('{"click_action":"https://shop.test/product/tee/"}');
    expect((platform.push as FakePush).topics).toEqual(['news']);
  });

  it('goes on without a platform service whose start fails', async () => {
    use({
      notifications: {
        initialize: async () => Promise.reject(new Error('no notification service')),
        show: async () => {},
        launchPayload: async () => Promise.reject(new Error('no notification service')),
      },
      preferences: {
        // Loading the stored values fails as well, yet the language must still be readable from
        // Session below, as 'en'.
        loadAll: async () => Promise.reject(new Error('storage broken')),
        write: async () => {},
        remove: async () => {},
      },
    });
    const { element, appNotifier } = await startApp();
    expect(element).toBeTruthy();
    expect(appNotifier.locale.languageCode).toBe('en');
    expect(Session.data.getString('language_code')).toBe('en');
  });

  it("hands the demo store's biometric check the dialog of the user interface", async () => {
    await startApp();
    const ui = recordUi();
    ui.alertAnswers = ['confirm'];
    const prompt = { reason: 'Sign in with biometric', title: 'Sign in', cancelButton: 'No, Thanks', biometricOnly: true, sticky: true, sensitiveTransaction: true, useErrorDialogs: true };
    expect(await platform.biometrics.authenticate(prompt)).toBe(true);
    // The title of the prompt becomes the header of the dialog, and the queued 'confirm' answer is
    // what makes authenticate return true.
    expect(ui.alerts.map((a) => a.header)).toEqual(['Sign in']);
  });
});

describe('routing of tapped notifications', () => {
  it.each([
    ['notifications', 'NotificationScreen'],
    ['chat', 'ChatPage'],
  ] as const)('%s opens %s', (kind, screen) => {
    const ui = recordUi();
    routeNotification({ kind });
    // The screen is opened with an empty object, not undefined, as its arguments.
    expect(ui.screens).toEqual([[screen, {}]]);
  });
});
