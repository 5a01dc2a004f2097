// @vitest-environment jsdom
import { cleanup, fireEvent, waitFor } from '@testing-library/react';
import { IonModal } from '@ionic/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeProvider } from '../../provider/home_provider';
import { homeDefaults } from '../../models/home_content';
import { readHomeDocument } from '../../models/home_document';
import { BannerMiniModel } from '../../models/settings_models';
import { Session } from '../../services/session';
import { finishTour } from '../common/show_case_view';
import { demoHome, homeRegistry, recordOpeners, renderIn } from '../../testing/home_support';
import { BannerPopImage, popupTarget } from './banner_pop_image';

// The void matters: Vitest runs a function returned from beforeEach as a teardown, and a spy is a
// function.
beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => {}));
// Unmounting comes before the spies are restored, so anything logged during it stays silent.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('what a tap on the pop-up opens', () => {
  // The name holds a web address here because one field serves two ends: it is the address of a
  // web link and the title of a category or attribute page.
  const entry = (linkTo: string | undefined, product: number | null) =>
    new BannerMiniModel({ linkTo, product: product ?? undefined, name: 'https://shop.test/sale/', titleSlider: 'Sale' });
  // Numbers come out as strings, 7 as '7'. The two "URL" rows differ only in the product and give
  // the same target, since a web link does not look at it.
  it.each([
    ['URL', 7, { screen: 'web', url: 'https://shop.test/sale/', title: 'Sale' }],
    ['URL', null, { screen: 'web', url: 'https://shop.test/sale/', title: 'Sale' }],
    ['category', 7, { screen: 'brand', categoryId: '7', title: 'https://shop.test/sale/' }],
    ['blog', 7, { screen: 'blog', id: '7' }],
    ['product', 7, { screen: 'product', productId: '7' }],
    ['attribute', 7, { screen: 'brand', attribute: '7', title: 'https://shop.test/sale/' }],
    // Letter case counts, unlike the home page's banners.
    ['url', 7, null],
    ['Product', 7, null],
    [undefined, 7, null],
    // A link that needs a number the entry lacks opens nothing (never the product "null").
    ['product', null, null],
    ['category', null, null],
  ])('%j with product %j', (linkTo, product, target) => {
    expect(popupTarget(entry(linkTo, product))).toEqual(target);
  });
});

describe('the once-a-day rule', () => {
  // Reads the demo home document as if today were 02-03-2025, so the result depends only on the
  // day of the last offer and not on the clock.
  const read = (offeredOn: string | null) =>
    readHomeDocument(demoHome(), homeDefaults(), { today: '02-03-2025', popupOfferedOn: offeredOn, role: null }).content.popBannerStatus;
  // A shopper who was never offered it is due, and so is one offered it the day before; only the
  // same day blocks it.
  it.each([
    [null, true],
    ['01-03-2025', true],
    ['02-03-2025', false],
  ])('offered last on %j: due %s', (day, due) => {
    expect(read(day)).toBe(due);
  });

  // Both the due flag and a non-empty picture are needed. A null picture stands for an empty list,
  // so the last row also checks that a missing first entry does no harm.
  it.each([
    ['due, with a picture', true, 'pic.png', true],
    ['not due', false, 'pic.png', false],
    ['due, without a picture', true, '', false],
    ['due, with no pop-up entry', true, null, false],
  ])('at the end of the guide, %s: shown %s', async (_, due, picture, shown) => {
    // Only animation frames are faked, leaving promises and other timers real for the awaited
    // storage set-up. The single frame advanced below runs what the end of the guide put off until
    // then.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame'] });
    await Session.initLocalStorage();
    const home = new HomeProvider();
    home.popBannerStatus = due;
    home.bannerPopup = picture === null ? [] : [new BannerMiniModel({ image: picture })];
    const show = vi.fn();
    finishTour(home, show);
    vi.advanceTimersToNextFrame();
    expect(show).toHaveBeenCalledTimes(shown ? 1 : 0);
    // The guide is marked as finished in all four rows, whether or not the pop-up follows it.
    expect(Session.data.getBool('tool_tip')).toBe(false);
    vi.useRealTimers();
  });

  it('offering it stores the day, so a second start the same day does not show it again', async () => {
    await Session.initLocalStorage();
    const home = new HomeProvider();
    home.popBannerStatus = true;
    // One call does two things: it clears the flag in memory and stores the day, which keeps the
    // pop-up away after a restart.
    home.changePopBannerStatus();
    expect(home.popBannerStatus).toBe(false);
    const today = Session.data.getString('image_popup_date');
    expect(today).toMatch(/^\d\d-\d\d-\d{4}$/);
    // The stored day is passed both as today and as the day of the last offer, so the case holds
    // on whatever date it runs.
    expect(readHomeDocument(demoHome(), homeDefaults(), { today: today!, popupOfferedOn: today, role: null }).content.popBannerStatus).toBe(false);
  });
});

describe('the pop-up on screen', () => {
  // Presents the pop-up in a real modal, because the component closes itself through the nearest
  // ion-modal around it. The entry is set before rendering, and page openings are recorded from
  // before the tap.
  async function open(entry: Partial<BannerMiniModel>) {
    const { reg, home } = await homeRegistry();
    home.bannerPopup = [new BannerMiniModel({ image: 'https://shop.test/pop.png', ...entry })];
    home.popBannerStatus = true;
    const closed = vi.fn();
    const calls = recordOpeners();
    const view = renderIn(
      reg,
      <IonModal isOpen onDidDismiss={closed}>
        <BannerPopImage />
      </IonModal>,
    );
    // Up once its picture shows in a presented modal (one closed before may linger, hidden).
    const shown = () => document.querySelector<HTMLIonModalElement>('ion-modal.show-modal:has(.banner-pop-picture)');
    await waitFor(() => expect(shown()).not.toBeNull());
    const modal = shown()!;
    const q = (sel: string) => modal.querySelector(sel) as HTMLElement;
    return { home, closed, calls, view, q, modal };
  }

  it('a tap on the picture closes it, marks it offered and opens the product', async () => {
    const { home, closed, calls, q } = await open({ linkTo: 'product', product: 12 });
    fireEvent.click(q('.banner-pop-picture'));
    // The modal reports its dismissal later than the click, so the checks below wait for it.
    await waitFor(() => expect(closed).toHaveBeenCalled());
    expect(home.popBannerStatus).toBe(false);
    expect(calls).toEqual([['DesignDetailScreen', { productId: '12', videoId: '' }]]);
  });

  it('a product banner without a product number ignores the tap', async () => {
    const { home, closed, calls, q, modal } = await open({ linkTo: 'product', product: undefined });
    // Dismissal takes time, so a missing onDidDismiss right after the tap would prove little;
    // watching dismiss itself shows that the tap did not even ask for it.
    const dismissing = vi.spyOn(modal, 'dismiss');
    fireEvent.click(q('.banner-pop-picture'));
    expect(dismissing).not.toHaveBeenCalled();
    expect(closed).not.toHaveBeenCalled();
    expect(home.popBannerStatus).toBe(true);
    expect(calls).toEqual([]);
  });

  // An unknown kind such as "url" has no target either, but it is not among the kinds that need a
  // number, so the tap still closes the pop-up instead of being ignored.
  it('a lower-case "url" closes it and opens nothing; the close button closes it too', async () => {
    const first = await open({ linkTo: 'url', name: 'https://shop.test/x/' });
    fireEvent.click(first.q('.banner-pop-picture'));
    await waitFor(() => expect(first.closed).toHaveBeenCalled());
    expect(first.calls).toEqual([]);
    // The first pop-up is taken down before the second opens, so the two do not share the page.
    first.view.unmount();
    cleanup();
    const second = await open({ linkTo: 'URL', name: 'https://shop.test/x/' });
    fireEvent.click(second.q('[data-part="close-banner"]'));
    await waitFor(() => expect(second.closed).toHaveBeenCalled());
    expect(second.home.popBannerStatus).toBe(false);
    // The link "URL" would open a page if the picture were tapped, so the empty list shows that
    // the close button does not follow it.
    expect(second.calls).toEqual([]);
  });
});
