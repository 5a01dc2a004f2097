// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, waitFor } from '@testing-library/react';
import { demoStoreForTests } from '../../testing/demo_store';
import { revokeAllCookies } from '../../../demo-store/shoppers';
import { setBaseAPI } from '../../constant/constants';
import { ContactModel } from '../../models/settings_models';
import { platform } from '../../platform';
import type { FakeLauncher } from '../../platform/launcher';
import { ProductProvider } from '../../provider/product_provider';
import { Session } from '../../services/session';
import { channelAddress, ContactModal, MAX_MESSAGE } from './contact_modal';
import { productApp, receivedOn, renderIn } from './product_test_support';

const store = demoStoreForTests();

// The spy sits on the prototype, so it also covers a provider created later by the test's own
// setup; the initial product lists resolve at once without loading anything.
beforeEach(() => {
  vi.spyOn(ProductProvider.prototype, 'fetchInitialLists').mockResolvedValue();
});
// The rendered tree goes first, so that its effect cleanups run while the spies and the session
// still stand. The session and the base address are shared by the whole module graph and would
// otherwise carry over into the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  Session.close();
  setBaseAPI(null);
});

/**
 * Read at each call rather than once, so a test sees the launcher the platform holds at that
 * moment; the cast opens up the fake's records of what was launched.
 */
const launcher = () => platform.launcher as FakeLauncher;
const tile = (id: string) => document.querySelector<HTMLButtonElement>(`[data-contact="${id}"]`)!;
const part = (name: string) => document.querySelector<HTMLElement>(`[data-part="${name}"]`);

describe('the contact channels', () => {
  it('one tile per channel of the store, call and SMS under their own labels', async () => {
    const app = await productApp(store, { profile: 'standard' });
    renderIn(app.reg, <ContactModal productId={1001} />);
    const tiles = [...document.querySelectorAll('[data-contact]')].map((t) => [t.getAttribute('data-contact'), t.textContent]);
    // The comparison covers the order of the tiles as well as their texts. Only the phone and SMS
    // tiles show translation keys; the others show the store's label.
    expect(tiles).toEqual([
      ['wa', 'WhatsApp'],
      ['phone', 'call'],
      ['sms', 'sms'],
      ['chat', 'Live Chat'],
    ]);
  });

  it('WhatsApp, the dialler and the SMS composer open outside the app; one the device cannot open says so', async () => {
    const app = await productApp(store, {
      profile: 'standard',
      // Known numbers replace the store's own, so the addresses below can be worked out: "62
      // 812-3450" loses its space and hyphen and becomes 628123450.
      patch: (home) => (home.contacts = [new ContactModel('wa', 'WhatsApp', '62 812-3450'), new ContactModel('phone', 'Call', '+62812'), new ContactModel('sms', 'SMS', '+62813')]),
    });
    renderIn(app.reg, <ContactModal productId={1001} />);
    fireEvent.click(tile('wa'));
    fireEvent.click(tile('phone'));
    // Has to happen before the SMS tile is pressed, since the launcher is asked during the click.
    // The other two channels stay available.
    launcher().installed.delete('sms');
    fireEvent.click(tile('sms'));
    // The refusal arrives through a rejected promise, hence the wait. Comparing the whole list
    // also shows that the two channels that opened left no message.
    await waitFor(() => expect(app.ui.messages.map((m) => m[0])).toEqual(['contact_app_unavailable']));
    expect(launcher().browser).toEqual(['https://api.whatsapp.com/send?phone=628123450']);
    expect(launcher().opened).toEqual(['tel:+62812']);
  });

  // The second row shows the filter at work: from "+62812&x=1" the "&", "x" and "=" are dropped
  // but the last digit stays, giving +628121, so a value cannot add a parameter to the address.
  // Live chat has no address whatever its value.
  it.each([
    [{ id: 'wa', value: '+62 (812) 345' }, 'https://api.whatsapp.com/send?phone=62812345'],
    [{ id: 'phone', value: '+62812&x=1' }, 'tel:+628121'],
    [{ id: 'sms', value: '' }, null],
    [{ id: 'chat', value: '' }, null],
  ])('the address of %o', (c, address) => {
    expect(channelAddress(c)).toBe(address);
  });
});

describe('live chat about the product', () => {
  it('"Send" waits for a message; the message goes with the product, and the chat opens', async () => {
    const app = await productApp(store, { profile: 'standard', shopper: 'ana' });
    renderIn(app.reg, <ContactModal productId={1013} />);
    fireEvent.click(tile('chat'));
    const field = part('message') as HTMLTextAreaElement;
    const send = part('send') as HTMLButtonElement;
    expect(send.disabled).toBe(true);
    // Spaces alone do not count as a message, so the button must stay disabled.
    fireEvent.change(field, { target: { value: '   ' } });
    expect(send.disabled).toBe(true);
    expect(field.maxLength).toBe(MAX_MESSAGE);
    fireEvent.change(field, { target: { value: 'Is the black one back soon?' } });
    expect(send.disabled).toBe(false);
    fireEvent.click(send);
    // Opening the chat page is the last step of a successful send, so the request and the closing
    // can be checked afterwards without waiting.
    await waitFor(() => expect(app.ui.screens).toEqual([['ChatPage', {}]]));
    expect(receivedOn(store, 'insert-chat').map((b) => [b.message, b.type, b.post_id])).toEqual([['Is the black one back soon?', 'product', 1013]]);
    // The sheet closed first, so that the chat is not under it.
    expect(app.ui.backs.length).toBe(1);
  });

  it('a message the store does not take closes the sheet with the failure message', async () => {
    const app = await productApp(store, { profile: 'standard', shopper: 'ana' });
    // Comes after the app is set up and before "Send" is pressed, so that the sheet opens normally
    // and only the sending fails.
    revokeAllCookies(store.state, 101);
    renderIn(app.reg, <ContactModal productId={1013} />);
    fireEvent.click(tile('chat'));
    fireEvent.change(part('message')!, { target: { value: 'Hello' } });
    fireEvent.click(part('send')!);
    await waitFor(() => expect(app.ui.messages.map((m) => m[0])).toEqual(['snackbar_message_failed']));
    // No chat page is opened after a failure, yet the sheet is still closed exactly once.
    expect([app.ui.screens, app.ui.backs.length]).toEqual([[], 1]);
  });
});
