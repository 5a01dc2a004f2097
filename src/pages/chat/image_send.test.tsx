// @vitest-environment jsdom
import { cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry, RegistryContext, registry } from '../../app/registry';
import { ChatImage } from '../../models/chat_models';
import { ChatAPI } from '../../services/chat_api';
import { succeeded } from '../../services/request_result';
import { Session } from '../../services/session';
import { recordUi } from '../../testing/ui_recorder';
import { ImageSend } from './image_send';

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await Session.initLocalStorage();
  // jsdom may lack the object URL functions that the preview's effect calls on mount and unmount.
  // They are filled in just where missing, and restoreAllMocks does not take them away again.
  URL.createObjectURL ??= () => 'blob:picture';
  URL.revokeObjectURL ??= () => {};
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function preview(answer: unknown) {
  const reg = new Registry();
  // The fresh registry is set globally as well as given through the context, so both routes lead
  // to the same providers and nothing carries over from the test before.
  registry.set(reg);
  const ui = recordUi();
  const insert = vi.spyOn(ChatAPI.prototype, 'insertChat').mockResolvedValue(succeeded(answer));
  const image = Object.assign(new ChatImage(), { id: 77, image: 'https://shop.test/chat-uploads/a.jpg' });
  const view = render(
    <RegistryContext.Provider value={reg}>
      <ImageSend file={new Blob([new Uint8Array(4)], { type: 'image/jpeg' })} image={image} />
    </RegistryContext.Provider>,
  );
  return { ui, insert, send: () => fireEvent.click(view.container.querySelector('[data-part="send"]')!) };
}

describe('the picture preview', () => {
  it('sends the uploaded picture as a picture message and closes with "sent"', async () => {
    const { ui, insert, send } = preview({ status: 'success' });
    send();
    await waitFor(() => expect(ui.backs).toEqual(['sent']));
    // The text is empty and the uploaded address travels in the third argument; the last one, the
    // post, is null.
    expect(insert.mock.calls).toEqual([['', 'chat', 'https://shop.test/chat-uploads/a.jpg', null]]);
  });

  it('a picture the shop did not take keeps the preview open, to send again', async () => {
    const { ui, send } = preview({ status: 'error', message: 'Unknown picture.' });
    send();
    await waitFor(() => expect(ui.messages).toEqual([['chat_picture_send_failed', { color: '#c62828' }]]));
    // Checked after the failure message has appeared, when the answer has been dealt with, so an
    // empty list means the page did not close.
    expect(ui.backs).toEqual([]);
  });
});
