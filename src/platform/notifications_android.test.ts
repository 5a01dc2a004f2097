/*
 * Checks NativeNotifications and nativeBadge by what they send to plug-in doubles and how they
 * react to emitted taps. Initializing comes before the taps, since that is where the onTap
 * callback is handed over. The expected call lists are complete, so an extra plug-in call would
 * fail a test, and both doubles are reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalNotifications } from '@capacitor/local-notifications';
import { Badge } from '@capawesome/capacitor-badge';
import { double } from './plugin_double';
import { NativeNotifications, nativeBadge } from './notifications_android';

vi.mock('@capacitor/local-notifications', async () => ({ LocalNotifications: (await import('./plugin_double')).pluginDouble() }));
vi.mock('@capawesome/capacitor-badge', async () => ({ Badge: (await import('./plugin_double')).pluginDouble() }));

const local = double(LocalNotifications);
const badge = double(Badge);

beforeEach(() => {
  local.reset();
  badge.reset();
});

describe('local notifications and the icon badge on Android', () => {
  it('creates the app\'s channel and hands each tap\'s payload on; the first tap is the launch payload', async () => {
    const n = new NativeNotifications();
    const taps: string[] = [];
    await n.initialize({ defaultIcon: 'ic_launcher', onTap: (p) => taps.push(p) });
    expect(local.argsOf('createChannel')).toEqual([
      {
        id: 'high_importance_channel',
        name: 'High Importance Notifications',
        description: 'This channel is used for important notifications.',
        importance: 3,
        vibration: true,
        lights: false,
      },
    ]);
    // The payload travels as JSON text under extra.payload and reaches onTap as the same string,
    // unparsed.
    local.emit('localNotificationActionPerformed', { actionId: 'tap', notification: { id: 1, extra: { payload: '{"type":"order"}' } } });
    local.emit('localNotificationActionPerformed', { actionId: 'tap', notification: { id: 2, extra: { payload: '{"type":"chat"}' } } });
    expect(taps).toEqual(['{"type":"order"}', '{"type":"chat"}']);
    // Two taps have arrived by now, yet the answer is the first one's payload: a later tap must
    // not replace it.
    expect(await n.launchPayload()).toBe('{"type":"order"}');
  });

  it('shows a message on the channel with its body as big text and its payload', async () => {
    // No initialize call comes first, so show must work without it. The body is expected twice, as
    // body and as largeBody.
    await new NativeNotifications().show({ id: 42, title: 'Order shipped', body: 'On its way', payload: '{"type":"order"}', channelId: 'high_importance_channel', smallIcon: 'transparent' });
    expect(local.argsOf('schedule')).toEqual([
      {
        notifications: [
          {
            id: 42,
            title: 'Order shipped',
            body: 'On its way',
            largeBody: 'On its way',
            channelId: 'high_importance_channel',
            smallIcon: 'transparent',
            autoCancel: true,
            extra: { payload: '{"type":"order"}' },
          },
        ],
      },
    ]);
  });

  it('sets and clears the badge', async () => {
    await nativeBadge.set(5);
    await nativeBadge.clear();
    // Clearing is a plug-in call of its own without arguments, not a set with a count of 0.
    expect(badge.calls).toEqual([
      { method: 'set', args: [{ count: 5 }] },
      { method: 'clear', args: [] },
    ]);
  });
});
