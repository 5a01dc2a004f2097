// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webMediaPicker } from './media_picker';

/** Makes the next file chooser answer with these files, or be dismissed. */
function chooser(answer: File[] | 'cancel') {
  const seen: Array<{ accept: string; multiple: boolean }> = [];
  // The picker attaches its listeners before it clicks, so an event dispatched inside the click is
  // already heard. A plain function is needed here, as "this" must be the clicked input.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    seen.push({ accept: this.accept, multiple: this.multiple });
    if (answer === 'cancel') this.dispatchEvent(new Event('cancel'));
    else {
      // The real "files" setter takes only a FileList. An own property can hold a plain array,
      // which the picker's Array.from reads just as well.
      Object.defineProperty(this, 'files', { value: answer });
      this.dispatchEvent(new Event('change'));
    }
  });
  return seen;
}

afterEach(() => vi.restoreAllMocks());

describe('the browser\'s media picker', () => {
  it('picks several photos, as files to upload', async () => {
    const seen = chooser([new File(['ab'], 'a.jpg', { type: 'image/jpeg' }), new File(['c'], 'b.png', { type: 'image/png' })]);
    const picked = await webMediaPicker.pickImages();
    expect(picked.map((f) => [f.name, f.type, f.data.size])).toEqual([['a.jpg', 'image/jpeg', 2], ['b.png', 'image/png', 1]]);
    expect(seen).toEqual([{ accept: 'image/*', multiple: true }]);
    // The hidden input must leave the page once the choice is made, or inputs would pile up.
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0);
  });

  it('picks one video; a dismissed chooser gives nothing', async () => {
    const seen = chooser([new File(['v'], 'clip.webm', { type: 'video/webm' })]);
    expect((await webMediaPicker.pickVideo())?.name).toBe('clip.webm');
    expect(seen).toEqual([{ accept: 'video/*', multiple: false }]);
    vi.restoreAllMocks();
    chooser('cancel');
    // A cancel yields an empty list: pickVideo finds no first file and gives null, pickImages maps
    // it to [].
    expect([await webMediaPicker.pickVideo(), await webMediaPicker.pickImages()]).toEqual([null, []]);
  });
});
