// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NetworkImage } from './network_image';

/**
 * Both widgets are always passed, so a test can tell from the test ids which of the two the
 * current phase shows.
 */
const view = (src: string | undefined) =>
  render(<NetworkImage src={src} placeholder={<i data-testid="placeholder" />} errorWidget={<i data-testid="error" />} />);

// Unmounts the trees but leaves the module's shared picture cache alone: an address drawn in one
// test still counts as drawn in the next, so tests about a first showing need addresses of their
// own.
afterEach(cleanup);

describe('network picture', () => {
  it('shows the placeholder until the picture has loaded, in a box its parent sizes', () => {
    const v = view('https://shop.test/a.png');
    // The image is there right after the first render because, with no picture store, the cache
    // hands back the address itself and the component starts in `loading` rather than `waiting`.
    const img = v.container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('https://shop.test/a.png');
    expect(img.style.opacity).toBe('0');
    expect(v.queryByTestId('placeholder')).not.toBeNull();
    fireEvent.load(img);
    expect(v.queryByTestId('placeholder')).toBeNull();
    expect(img.style.opacity).toBe('1');
    expect(v.container.querySelector<HTMLElement>('[data-part="NetworkImage"]')!.style.height).toBe('100%');
  });

  it('a picture drawn before shows at once when it comes back into view: no placeholder, no fade', () => {
    const first = view('https://shop.test/again.png');
    expect(first.queryByTestId('placeholder')).not.toBeNull();
    fireEvent.load(first.container.querySelector('img')!);
    first.unmount();
    const again = view('https://shop.test/again.png');
    expect(again.queryByTestId('placeholder')).toBeNull();
    expect(again.container.querySelector('img')!.style.opacity).toBe('1');
    // One only asked for before, never drawn, still waits behind its placeholder.
    view('https://shop.test/other.png').unmount();
    // Queries search the whole page body, where `again` is still mounted; it shows no placeholder,
    // so the single hit belongs to this render.
    expect(view('https://shop.test/other.png').getAllByTestId('placeholder')).toHaveLength(1);
  });

  it.each([
    ['a picture that cannot be loaded', 'https://shop.test/gone.png'],
    ['no address', undefined],
    ['an empty address', ''],
  ])('%s shows the error view', (_n, src) => {
    const v = view(src);
    const img = v.container.querySelector('img');
    // Only the first row has an image to fail; a missing or empty address starts in the error
    // phase without one.
    if (img) fireEvent.error(img);
    expect(v.queryByTestId('error')).not.toBeNull();
    expect(v.container.querySelector('img')).toBeNull();
  });

  it('a new address starts over', () => {
    const v = view('https://shop.test/a.png');
    fireEvent.error(v.container.querySelector('img')!);
    // The state remembers which address it belongs to, so the error of the first picture is
    // discarded during this very render.
    v.rerender(<NetworkImage src="https://shop.test/b.png" errorWidget={<i data-testid="error" />} />);
    expect(v.container.querySelector('img')!.getAttribute('src')).toBe('https://shop.test/b.png');
    expect(v.queryByTestId('error')).toBeNull();
  });
});
