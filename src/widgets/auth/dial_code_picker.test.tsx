// @vitest-environment jsdom
import { cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Registry, RegistryContext } from '../../app/registry';
import { LoginProvider } from '../../provider/login_provider';
import { DialCodePicker } from './dial_code_picker';

// The rows are looked up in the whole document, so a tree left mounted by one test could answer
// the queries of the next.
afterEach(cleanup);

describe('dial-code picker', () => {
  it('shows the held dial code; a chosen country becomes the dial code, an inert picker does not open', async () => {
    const reg = new Registry();
    const login = reg.read(LoginProvider);
    login.setDialCode('ID');
    const v = render(
      <RegistryContext.Provider value={reg}>
        <DialCodePicker inert />
        <DialCodePicker />
      </RegistryContext.Provider>,
    );
    // Query results come in document order, so the inert picker is the first of the two.
    const [inert, picker] = [...v.container.querySelectorAll<HTMLButtonElement>('[data-part="dial-code"]')];
    expect(picker.getAttribute('data-dial-code')).toBe('+62');
    // The flag needs the country table, which loads asynchronously, while the dial code is there
    // from the first render.
    await waitFor(() => expect(picker.querySelector('img')).not.toBeNull());
    expect(inert.disabled).toBe(true);
    fireEvent.click(picker);
    // Throwing makes `waitFor` try again until the row exists.
    const row = await waitFor(() => {
      const r = document.querySelector<HTMLButtonElement>('[data-country="MY"]');
      if (!r) throw new Error('no rows yet');
      return r;
    });
    expect(document.querySelector('[data-country="ID"]')!.className).toContain('selected');
    fireEvent.click(row);
    // The provider holds the choice as soon as the click returns; the button's attribute follows
    // with a later render, hence the wait below.
    expect([login.dialCode, login.countryCode]).toEqual(['+60', 'MY']);
    await waitFor(() => expect(picker.getAttribute('data-dial-code')).toBe('+60'));
  });

  it('says in the list, and only there, that the location could not give the country', async () => {
    const reg = new Registry();
    const login = reg.read(LoginProvider);
    const v = render(
      <RegistryContext.Provider value={reg}>
        <DialCodePicker />
      </RegistryContext.Provider>,
    );
    const picker = v.container.querySelector<HTMLButtonElement>('[data-part="dial-code"]')!;
    fireEvent.click(picker);
    // Waiting for a row first means the note's absence is checked on a filled list and not on one
    // still loading.
    await waitFor(() => expect(document.querySelector('[data-country="MY"]')).not.toBeNull());
    expect(document.querySelector('[data-part="location-note"]')).toBeNull();
    // Called while the list is open, so the test also covers the note appearing through the
    // provider's update. No localization provider is mounted, and the expected text is the key
    // itself.
    login.setLocationUnavailable();
    await waitFor(() => expect(document.querySelector('[data-part="location-note"]')?.textContent).toBe('location_choose_country'));
  });
});
