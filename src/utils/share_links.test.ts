/*
 * Checks the text that shareLinks hands to the launcher, using a fake that lists what was shared.
 * Each case gets a new fake, so the list holds that case's text alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { shareLinks } from './share_links';
import { use } from '../platform';
import { FakeLauncher } from '../platform/launcher';

describe('share links', () => {
  let launcher: FakeLauncher;
  beforeEach(() => {
    launcher = new FakeLauncher();
    use({ launcher });
  });

  // Without a loaded table, tr() gives the keys themselves.
  it.each([
    ['blog', 'share_msg blog, share_msg2 https://s.test/blog/a !'],
    ['product', 'share_msg product, share_msg2 https://s.test/blog/a !'],
    ['referal', 'Share referal https://s.test/blog/a !'],
    ['video', 'share_msg video, share_msg2 https://s.test/blog/a !'],
  ])('shares a %s', async (kind, text) => {
    await shareLinks(kind, new URL('https://s.test/blog/a'));
    expect(launcher.shared).toEqual([text]);
  });

  // Kinds are matched letter for letter: 'referral' with its double r and 'Blog' with a capital
  // get no text, so the launcher isn't called.
  it.each(['referral', 'Blog', ''])('shares nothing for the kind "%s"', async (kind) => {
    await shareLinks(kind, 'https://s.test/x');
    expect(launcher.shared).toEqual([]);
  });
});
