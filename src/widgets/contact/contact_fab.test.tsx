// @vitest-environment jsdom
import { cleanup, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GeneralSettingsModel } from '../../models/settings_models';
import { platform } from '../../platform';
import type { FakeLauncher } from '../../platform/launcher';
import { setLogSink } from '../../utils/log';
import { homeRegistry, renderIn } from '../../testing/home_support';
import { ContactFAB, contactAddresses, dialable } from './contact_fab';

// Mutes console.log for each test. The void matters: vitest runs a function returned from
// beforeEach as a teardown step, and a spy is itself a function.
beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Takes unknown so that the cases can hand over numbers, objects, null or undefined as a
 * description, not just text.
 */
const entry = (description: unknown) => new GeneralSettingsModel({ description });

describe('the contact addresses', () => {
  it.each([
    ['+62 812-3450', '+628123450'],
    [628123, '628123'],
    ['*123#', '*123#'],
    // Anything that would change the address is dropped.
    ['0812?body=hello&x', '0812'],
    [undefined, ''],
    [{ wa: 1 }, ''],
  ])('%j is dialled as %j', (description, number) => {
    // Only digits, +, * and # survive, so '+62 812-3450' loses its space and hyphen. A description
    // that is neither text nor a number gives '' and is not turned into text first.
    expect(dialable(entry(description))).toBe(number);
  });

  it('builds the SMS, call and WhatsApp addresses, and none without a number', () => {
    // The + of the WhatsApp number comes out as %2B because that address is built with
    // URLSearchParams; the sms: and tel: addresses take the filtered number as it is.
    expect(contactAddresses({ sms: entry('62811'), phone: entry('62822'), wa: entry('+62 833') })).toEqual({
      sms: 'sms:62811',
      phone: 'tel:62822',
      whatsApp: 'https://api.whatsapp.com/send?phone=%2B62833&text=Hi',
    });
    // Empty text, undefined and null all reduce to '' in dialable, and contactAddresses turns each
    // '' into null.
    expect(contactAddresses({ sms: entry(''), phone: entry(undefined), wa: entry(null) })).toEqual({ sms: null, phone: null, whatsApp: null });
  });
});

describe('the contact menu on screen', () => {
  // The numbers are set before rendering, because ContactFAB works out its addresses while it
  // renders. A number left out becomes '' and so gives no button.
  async function show(numbers: { sms?: string; phone?: string; wa?: string }) {
    const { reg, home } = await homeRegistry();
    home.storeSettings.sms = entry(numbers.sms ?? '');
    home.storeSettings.phone = entry(numbers.phone ?? '');
    home.storeSettings.wa = entry(numbers.wa ?? '');
    const view = renderIn(reg, <ContactFAB />);
    const q = (sel: string) => view.container.querySelector(sel) as HTMLElement | null;
    return { view, q };
  }

  it('unfolds its ring and each button opens its app', async () => {
    const { q } = await show({ sms: '62811', phone: '62822', wa: '62833' });
    const launcher = platform.launcher as FakeLauncher;
    fireEvent.click(q('.contact-fab-main')!);
    expect(q('[data-part="ContactFAB"]')!.classList.contains('open')).toBe(true);
    fireEvent.click(q('[data-contact="call"]')!);
    // The click before this one folded the ring, yet the button can still be clicked: folding
    // changes the class, aria-hidden and tabIndex, and the buttons stay in the page.
    fireEvent.click(q('[data-contact="sms"]')!);
    fireEvent.click(q('[data-contact="whatsapp"]')!);
    // Opening waits for canOpen first, so the addresses arrive after the clicks have returned.
    // WhatsApp goes through openInBrowser and is therefore expected in the browser list instead.
    await waitFor(() => expect(launcher.opened).toEqual(['tel:62822', 'sms:62811']));
    expect(launcher.browser).toEqual(['https://api.whatsapp.com/send?phone=62833&text=Hi']);
  });

  it('a number the device cannot dial fails with "Could not launch" in the log, and nothing opens', async () => {
    const lines: string[] = [];
    setLogSink((text) => lines.push(text));
    const { q } = await show({ phone: '62822' });
    const launcher = platform.launcher as FakeLauncher;
    launcher.installed.delete('tel');
    fireEvent.click(q('[data-contact="call"]')!);
    // The log line is written once launchOutside has failed, so waiting for it makes the check for
    // nothing opened below meaningful.
    await waitFor(() => expect(lines).toContain('Could not launch tel:62822'));
    expect(launcher.opened).toEqual([]);
  });

  it('shows only the buttons that have a number, and nothing without any', async () => {
    const one = await show({ wa: '62833' });
    expect([...one.view.container.querySelectorAll('[data-contact]')].map((b) => b.getAttribute('data-contact'))).toEqual(['whatsapp']);
    one.view.unmount();
    const none = await show({});
    // With no address left the component returns null, so the main button is gone along with the
    // ring.
    expect(none.q('[data-part="ContactFAB"]')).toBeNull();
  });
});
