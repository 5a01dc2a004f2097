// @vitest-environment jsdom
import { cleanup, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { use } from '../../platform';
import { FakeLauncher } from '../../platform/launcher';
import { GeneralSettingsModel } from '../../models/settings_models';
import { HomeProvider } from '../../provider/home_provider';
import * as log from '../../utils/log';
import { homeRegistry, renderIn } from '../../testing/home_support';
import { channelAddresses, launchURL, SocmedScreen } from './socmed_screen';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The setting is put into the provider before rendering, because the screen reads its addresses
 * while it renders. The fake launcher is installed for the later clicks, and `cards` is a function
 * so that a call finds the cards present at that moment.
 */
async function page(description: unknown) {
  const { reg } = await homeRegistry();
  reg.read(HomeProvider).storeSettings.sosmedLink = new GeneralSettingsModel({ slug: 'sosmed_link', description });
  const launcher = new FakeLauncher();
  use({ launcher });
  const view = renderIn(reg, <SocmedScreen />);
  const cards = () => [...view.container.querySelectorAll<HTMLElement>('.socmed-card')];
  return { view, cards, launcher };
}

describe('social links page', () => {
  it('shows the channels that have an address, in the page order', async () => {
    // TikTok stands first in this object but second in the result, since the order comes from
    // CHANNELS. The two spaces for YouTube are trimmed to empty, so it is left out like Facebook.
    const { cards, view } = await page({ tiktok: 'https://www.tiktok.com/@shop', whatsapp: 'https://wa.me/62812', facebook: '', youtube: '  ' });
    expect(cards().map((c) => c.querySelector('.socmed-name')!.textContent)).toEqual(['WhatsApp', 'TikTok']);
    expect(cards().map((c) => c.querySelector('.socmed-subtitle')!.textContent)).toEqual(['chat_us', 'follow_our_account']);
    expect(view.container.querySelector('ion-title')!.textContent).toBe('social_media');
  });

  // A bare address is a string, not an object with channel keys, so channelAddresses takes it as a
  // setting with nothing in it.
  it.each([
    ['no setting', undefined],
    ['every address empty', { whatsapp: '', facebook: '', instagram: '', youtube: '', tiktok: '' }],
    ['a setting of the wrong kind', 'https://wa.me/1'],
  ])('with %s, shows no card', async (_n, description) => {
    const { cards } = await page(description);
    expect(cards()).toEqual([]);
  });

  it("each button opens its channel's address unchanged outside the app, Facebook its configured one too", async () => {
    const logged = vi.spyOn(log, 'printLog');
    const all = {
      whatsapp: 'https://wa.me/62812',
      facebook: 'https://www.facebook.com/myshop',
      instagram: 'https://www.instagram.com/myshop',
      youtube: 'https://www.youtube.com/@myshop',
      tiktok: 'https://www.tiktok.com/@myshop',
    };
    const { cards, launcher } = await page(all);
    for (const c of cards()) fireEvent.click(c.querySelector('[data-part="connect"]')!);
    // The click handler does not hand back launchURL's promise, so the test waits on the
    // launcher's record.
    await waitFor(() => expect(launcher.browser.length).toBe(5));
    // Cards are clicked down the page and `all` lists its keys in that same order, so this checks
    // the order as well as the addresses.
    expect(launcher.browser).toEqual(Object.values(all));
    expect(launcher.browser.some((u) => u.startsWith('fb://'))).toBe(false);
    expect(logged).toHaveBeenCalledWith('url : https://www.facebook.com/myshop', 'home');
  });

  // launchURL is called directly here because the screen catches its rejection and just logs it.
  it('an address nothing can open fails with "Could not launch" and tells the shopper nothing', async () => {
    const launcher = new FakeLauncher();
    use({ launcher });
    // Neither address starts with http or https, so launchURL asks canOpen first and throws on a
    // refusal. The whatsapp address below passes that question and goes to `open`, which is why
    // the browser record stays empty.
    await expect(launchURL('javascript:alert(1)')).rejects.toThrow('Could not launch javascript:alert(1)');
    await expect(launchURL('fb://profile/1')).rejects.toThrow('Could not launch fb://profile/1');
    await launchURL('whatsapp://send?phone=62812');
    expect(launcher.opened).toEqual(['whatsapp://send?phone=62812']);
    expect(launcher.browser).toEqual([]);
  });

  it('reads a missing key as empty', () => {
    // The number 5 is present but is not text, so it counts as empty just like the missing keys.
    expect(channelAddresses({ whatsapp: 'x', tiktok: 5 })).toEqual({ whatsapp: 'x', facebook: '', instagram: '', youtube: '', tiktok: '' });
  });
});
