import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isValidElement } from 'react';
import { DeeplinkConfig, resetLaunchState } from './deeplink_config';
import { linkTarget, type LinkTarget } from './link_rules';
import { isShopAddress } from './address';
import { redactAddress, setLogSink } from '../utils/log';
import { appUi } from '../app/app_ui';
import type { Routes } from '../app/routes';
import { wireUi } from '../app/ui';
import { recordUi } from '../testing/ui_recorder';
import { Registry, registry } from '../app/registry';
import { NotificationProvider } from '../provider/notification_provider';
import { Session } from '../services/session';
import { setLaunchPayload } from '../services/notification_session';
import { use } from '../platform';
import { FakeLinks } from '../platform/links';
import { FakeLauncher } from '../platform/launcher';
import { buildSettings } from '../constant/build_settings';

const SHOP = buildSettings.url;

describe('link rules', () => {
  it.each<[string, LinkTarget]>([
    [`${SHOP}/shop/blue-mug`, { kind: 'product', slug: 'blue-mug', refPath: null }],
    [`${SHOP}/product/blue-mug?ref=ANNA`, { kind: 'product', slug: 'blue-mug', refPath: 'ANNA' }],
    [`${SHOP}/product/blue-mug/?utm=x`, { kind: 'product', slug: 'blue-mug', refPath: null }],
    [`${SHOP}/shop`, { kind: 'nothing' }],
    [`${SHOP}/shop/`, { kind: 'nothing' }],
    [`${SHOP}/product-category/coffee`, { kind: 'category', slug: 'coffee' }],
    [`${SHOP}/product-category/`, { kind: 'nothing' }],
    ...['artikel', 'articles', 'blog', 'blogs', 'post'].map(
      (s): [string, LinkTarget] => [`${SHOP}/${s}/how-to-brew`, { kind: 'blog', slug: 'how-to-brew' }],
    ),
    [`${SHOP}/blog`, { kind: 'nothing' }],
    [`${SHOP}/blog/video`, { kind: 'nothing' }],
    [`${SHOP}/blog/video/`, { kind: 'nothing' }],
    [`${SHOP}/post/video/v-42`, { kind: 'video', videoId: 'v-42' }],
    [`${SHOP}/?ref=ANNA`, { kind: 'referral', code: 'ANNA' }],
    [`${SHOP}?ref=ANNA&utm_source=mail`, { kind: 'referral', code: 'ANNA' }],
    [`${SHOP}/?utm=1&ref=ANNA`, { kind: 'webPage', url: `${SHOP}/?utm=1&ref=ANNA` }],
    [`${SHOP}/`, { kind: 'webPage', url: `${SHOP}/` }],
    [`${SHOP}/about-us/team`, { kind: 'webPage', url: `${SHOP}/about-us/team` }],
    [`${SHOP}/shop%20now/x`, { kind: 'webPage', url: `${SHOP}/shop%20now/x` }],
  ])('%s', (link, target) => {
    expect(linkTarget(link)).toEqual(target);
  });
});

describe('addresses', () => {
  it.each([
    [`${SHOP}/page`, true],
    [`${SHOP.replace('http://', 'https://')}/page`, true],
    ['https://elsewhere.example/page', false],
    [`javascript:alert(1)`, false],
    [`file:///etc/passwd`, false],
    [SHOP.replace('://', '://user:pw@') + '/page', false],
  ])('%s is a shop page: %s', (url, yes) => {
    expect(isShopAddress(url)).toBe(yes);
  });

  it('logs addresses without credentials', () => {
    const out = redactAddress('https://u:secret@shop.example/x?consumer_key=ck_1&consumer_secret=cs_2&cookie=c&id=5');
    expect(out).not.toMatch(/secret@|ck_1|cs_2|cookie=c\b/);
    expect(out).toContain('id=5');
  });
});

describe('DeeplinkConfig', () => {
  let links: FakeLinks;
  let launcher: FakeLauncher;
  let webView: ReturnType<typeof vi.fn<(url: string, title: string, fromNotif?: boolean) => Promise<void>>>;
  const opened: string[] = [];

  beforeEach(async () => {
    await Session.initLocalStorage();
    resetLaunchState();
    setLaunchPayload(null);
    registry.set(new Registry());
    links = new FakeLinks();
    launcher = new FakeLauncher();
    use({ links, launcher });
    opened.length = 0;
    webView = vi.fn(async () => {});
    // Each screen opened, written as a short call; the web page view to `webView`.
    const label: { [N in keyof Routes]?: (a: Routes[N]) => string } = {
      DesignDetailScreen: (a) => `product(${'slug' in a ? a.slug : a.productId})`,
      BrandProducts: (a) => `category(${a.title},${a.slug})`,
      BlogDetail: (a) => `blog(${'slug' in a ? a.slug : a.id})`,
      VideoScreen: (a) => `video(${a.videoId ?? ''})`,
      HomeScreen: () => 'home()',
      NotificationScreen: (a) => `notifications(${a.fromNotif ?? false})`,
      ChatPage: () => 'chat()',
    };
    const ui = recordUi();
    ui.open = async (name, args) => {
      if (name === 'WebViewScreen') {
        const a = args as Routes['WebViewScreen'];
        return webView(a.url, a.title, a.fromNotif);
      }
      opened.push((label[name] as (a: unknown) => string)(args));
    };
  });
  afterEach(() => {
    vi.restoreAllMocks();
    registry.set(null);
  });

  const markRead = () => vi.spyOn(registry.read(NotificationProvider), 'fetchReadNotif');

  describe.each([
    ['product', `${SHOP}/shop/blue-mug`, 'product(blue-mug)'],
    ['category', `${SHOP}/product-category/coffee`, 'category(coffee,coffee)'],
    ['blog', `${SHOP}/blog/how-to-brew`, 'blog(how-to-brew)'],
  ])('a %s link', (_kind, link, screen) => {
    it('opens at once', async () => {
      await new DeeplinkConfig().pathUrl(link, false);
      expect(opened).toEqual([screen]);
    });

    it('at launch, opens only when the pending action runs', async () => {
      const d = new DeeplinkConfig();
      await d.pathUrl(link, true);
      expect(opened).toEqual([]);
      await d.pendingAction?.();
      expect(opened).toEqual([screen]);
    });

    it('from a notification, is marked read first', async () => {
      const read = markRead().mockImplementation(async () => void opened.push('read'));
      await new DeeplinkConfig().pathUrl(link, false, { fromNotif: true, id: 7, type: 'promo' });
      expect(read).toHaveBeenCalledWith(7, 'push_notif');
      expect(opened).toEqual(['read', screen]);
    });

    it('from a notification that fails to be marked read, is still followed', async () => {
      markRead().mockRejectedValue(new Error('offline'));
      await new DeeplinkConfig().pathUrl(link, false, { fromNotif: true, id: 7 });
      expect(opened).toEqual([screen]);
    });
  });

  it('opens the video feed without marking the notification read', async () => {
    const read = markRead();
    await new DeeplinkConfig().pathUrl(`${SHOP}/blog/video/v-42`, false, { fromNotif: true, id: 3 });
    expect(read).not.toHaveBeenCalled();
    expect(opened).toEqual(['video(v-42)']);
  });

  it.each([`${SHOP}/shop`, `${SHOP}/product-category/`, `${SHOP}/blog/video`])('%s opens nothing', async (link) => {
    const d = new DeeplinkConfig();
    await d.pathUrl(link, false);
    await d.pathUrl(link, true);
    expect(opened).toEqual([]);
    expect(d.pendingAction).toBeNull();
  });

  it('stores a product link\'s "ref" as "ref_path" and leaves it without one', async () => {
    await new DeeplinkConfig().pathUrl(`${SHOP}/product/blue-mug?ref=ANNA`, false);
    expect(Session.data.getString('ref_path')).toBe('ANNA');
    await new DeeplinkConfig().pathUrl(`${SHOP}/shop/red-mug?utm=x`, false);
    expect(Session.data.getString('ref_path')).toBe('ANNA');
  });

  it.each([
    [`${SHOP}/?ref=ANNA`, 'ANNA'],
    [`${SHOP}/?ref=ANNA&utm_source=mail`, 'ANNA'],
    [`${SHOP}?ref=B%2F7`, 'B/7'],
  ])('%s stores the referral code %s and opens a fresh home screen', async (link, code) => {
    await new DeeplinkConfig().pathUrl(link, false);
    expect(Session.data.getString('ref')).toBe(code);
    expect(opened).toEqual(['home()']);
  });

  it('a referral link at launch opens the home screen after the splash', async () => {
    const d = new DeeplinkConfig();
    await d.pathUrl(`${SHOP}/?ref=ANNA`, true);
    expect(opened).toEqual([]);
    await d.pendingAction?.();
    expect(opened).toEqual(['home()']);
  });

  describe('a web page link', () => {
    it.each([
      [false, false],
      [true, false],
    ])('at launch %s opens at once, not marked as from a notification', async (atLaunch) => {
      const d = new DeeplinkConfig();
      await d.pathUrl(`${SHOP}/about-us`, atLaunch);
      expect(webView).toHaveBeenCalledWith(`${SHOP}/about-us`, 'Push Notification', false);
      expect(d.pendingAction).toBeNull();
      expect(opened).toEqual([]);
    });

    it('from a notification is marked read and leads back to the notification list', async () => {
      const read = markRead();
      await new DeeplinkConfig().pathUrl(`${SHOP}/sale`, false, { fromNotif: true, id: 9 });
      expect(read).toHaveBeenCalledWith(9, 'push_notif');
      expect(webView).toHaveBeenCalledWith(`${SHOP}/sale`, 'Push Notification', true);
    });
  });

  it('hands a page of another host to the system browser and opens nothing for other schemes', async () => {
    // The web page rule of the screen table, with the navigator behind it.
    wireUi(appUi);
    const push = vi.fn();
    const { navigator } = await import('../app/navigation');
    vi.spyOn(navigator, 'push').mockImplementation(push);
    await new DeeplinkConfig().pathUrl('https://elsewhere.example/deal', false, { fromNotif: true, id: 1 });
    await new DeeplinkConfig().pathUrl('javascript:alert(1)', false);
    expect(launcher.browser).toEqual(['https://elsewhere.example/deal']);
    expect(push).not.toHaveBeenCalled();
  });

  describe('initUniLinks', () => {
    const splashAction = async (d: DeeplinkConfig) => {
      const el = await d.initUniLinks();
      expect(isValidElement(el)).toBe(true);
      return (el.props as { args: Routes['SplashScreen'] }).args.pendingAction;
    };

    it('without a launch link or notification gives a splash without a pending action', async () => {
      expect(await splashAction(new DeeplinkConfig())).toBeNull();
    });

    it('follows a launch link to a blog post once the splash runs the action, and only once', async () => {
      links.launch = `${SHOP}/blog/how-to-brew`;
      const action = await splashAction(new DeeplinkConfig());
      expect(opened).toEqual([]);
      // The first page is rebuilt before the splash has finished: the same action, still pending.
      const again = await splashAction(new DeeplinkConfig());
      expect(again).not.toBeNull();
      await action?.();
      expect(opened).toEqual(['blog(how-to-brew)']);
      await again?.();
      // Rebuilt after it ran (theme, language, connectivity, restart): nothing pending any more.
      expect(await splashAction(new DeeplinkConfig())).toBeNull();
      expect(opened).toEqual(['blog(how-to-brew)']);
    });

    it.each([
      ['order', 'notifications(false)'],
      ['chat', 'chat()'],
    ])('a launch notification of type %s leads to its screen after the splash', async (type, screen) => {
      setLaunchPayload(JSON.stringify({ type, id: '5' }));
      const action = await splashAction(new DeeplinkConfig());
      expect(opened).toEqual([]);
      await action?.();
      expect(opened).toEqual([screen]);
    });

    it('a launch notification with a link follows it without marking it read', async () => {
      const read = markRead();
      setLaunchPayload(JSON.stringify({ type: 'promo', id: 5, click_action: `${SHOP}/shop/blue-mug` }));
      const action = await splashAction(new DeeplinkConfig());
      await action?.();
      expect(read).not.toHaveBeenCalled();
      expect(opened).toEqual(['product(blue-mug)']);
    });

    it("a launch notification's action replaces the launch link's", async () => {
      links.launch = `${SHOP}/blog/how-to-brew`;
      setLaunchPayload(JSON.stringify({ type: 'order' }));
      await (await splashAction(new DeeplinkConfig()))?.();
      expect(opened).toEqual(['notifications(false)']);
    });

    it.each(['not json', '[1]', JSON.stringify({ type: 'x', click_action: 5 })])(
      'a launch payload that cannot be read (%s) still gives the splash',
      async (payload) => {
        setLaunchPayload(payload);
        expect(await splashAction(new DeeplinkConfig())).toBeNull();
      },
    );

    it('a failing link service still reads the launch notification', async () => {
      links.launchLink = async () => {
        throw new Error('no service');
      };
      const lines: string[] = [];
      setLogSink((t) => lines.push(t));
      setLaunchPayload(JSON.stringify({ type: 'chat' }));
      await (await splashAction(new DeeplinkConfig()))?.();
      setLogSink(null);
      expect(lines).toContain('Error');
      expect(opened).toEqual(['chat()']);
    });
  });
});
