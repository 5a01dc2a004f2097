// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { add, cartOutline, chevronForward, ellipsisHorizontal, heartOutline } from 'ionicons/icons';
import { afterEach, describe, expect, it } from 'vitest';
import { Icon, TapRipple, readIcon, type IconShape } from './icon';

afterEach(cleanup);

/** A shape tree in a short form: tag, then the kept attributes. */
const brief = (shapes: IconShape[]): unknown[] => shapes.map((s) => [s.tag, s.props, ...(s.children.length ? [brief(s.children)] : [])]);

describe('reading the icon set\'s pictures', () => {
  // Each row holds a name, the picture data, the tags expected at the top level in drawing order,
  // and attributes that one of those shapes must carry. Shapes nested in a `g` would sit in its
  // `children` and not show up in the tag list.
  it.each([
    ['an outline drawn by classes', heartOutline, ['path'], { className: 'ionicon-fill-none ionicon-stroke-width', strokeLinecap: 'round' }],
    ['a stroke width of its own', chevronForward, ['path'], { strokeWidth: '48px', className: 'ionicon-fill-none' }],
    ['circles', ellipsisHorizontal, ['circle', 'circle', 'circle'], { cx: expect.any(String), r: expect.any(String) }],
    ['circles and paths', cartOutline, ['circle', 'circle', 'path', 'path'], {}],
    ['a filled path', add, ['path'], {}],
  ])('%s', (_name, data, tags, someProps) => {
    const icon = readIcon(data)!;
    expect(icon.viewBox).toBe('0 0 512 512');
    expect(icon.shapes.map((s) => s.tag)).toEqual(tags);
    // Picks the first shape that has all the named attributes, whatever their values; the values
    // are compared afterwards. With an empty `someProps` the first shape matches, so such rows
    // test only the tags and the path data.
    const withProps = icon.shapes.find((s) => Object.keys(someProps).every((k) => k in s.props));
    expect(withProps?.props).toMatchObject(someProps);
    expect(icon.shapes.every((s) => s.tag === 'path' ? !!s.props.d : true)).toBe(true);
  });

  it('keeps only shapes and drawing attributes: scripts, handlers, links and foreign content go', () => {
    // The script and the link each raise the skip depth to 1 and their closing tags bring it back
    // to 0. Inside `foreignObject` the `div` takes it to 2, so the circle is passed over and
    // reading resumes only once both are closed. The kept path loses `onload` and `style`, which
    // are not in the attribute table, and its `fill` shows that double quotes are read as well as
    // single ones.
    const markup =
      "<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'>" +
      "<script>alert(1)</script>" +
      "<path d='M0 0h1' onload='alert(2)' style='fill:url(javascript:x)' fill=\"red\"/>" +
      "<a href='javascript:alert(3)'><path d='M9 9'/></a>" +
      "<foreignObject><div><circle r='1'/></div></foreignObject>" +
      "<g transform='scale(2)'><rect width='2' height='3'/></g>" +
      '</svg>';
    expect(brief(readIcon(`data:image/svg+xml;utf8,${markup}`)!.shapes)).toEqual([
      ['path', { d: 'M0 0h1', fill: 'red' }],
      ['g', { transform: 'scale(2)' }, [['rect', { width: '2', height: '3' }]]],
    ]);
  });

  it.each([
    ['percent-encoded', `data:image/svg+xml,${encodeURIComponent("<svg viewBox='0 0 8 8'><path d='M1 1'/></svg>")}`],
    ['base64', `data:image/svg+xml;base64,${btoa("<svg viewBox='0 0 8 8'><path d='M1 1'/></svg>")}`],
  ])('reads a %s picture', (_name, data) => {
    // Both encodings must give the same drawing: everything after the first comma is decoded,
    // through `atob` when the part before it ends in `;base64`, otherwise as percent-encoded text.
    expect(readIcon(data)).toEqual({ viewBox: '0 0 8 8', shapes: [{ tag: 'path', props: { d: 'M1 1' }, children: [] }] });
  });

  // The first two fail on the prefix of the address and the third when `atob` throws. The last
  // decodes well, but without an `svg` element no view box is ever set, which is what makes the
  // result null.
  it.each([
    ['an address on the web', 'https://shop.test/icon.svg'],
    ['another kind of data', "data:text/html,<svg viewBox='0 0 1 1'></svg>"],
    ['broken base64', 'data:image/svg+xml;base64,@@@'],
    ['no svg element', "data:image/svg+xml;utf8,<path d='M0 0'/>"],
  ])('takes nothing from %s', (_name, data) => {
    expect(readIcon(data)).toBeNull();
  });
});

describe('the icon', () => {
  it('is plain SVG in the page, hidden from assistive technology, mirrored only when asked', () => {
    const { container } = render(
      <>
        <Icon icon={chevronForward} flipRtl className="next" style={{ fontSize: 20 }} />
        <Icon icon={heartOutline} />
      </>,
    );
    const [chevron, heart] = [...container.querySelectorAll('svg')];
    // The order is fixed: the two base classes, the flip class, then the caller's own. Absent
    // parts are filtered out, so the second icon has no stray spaces in its class.
    expect(chevron.getAttribute('class')).toBe('app-icon ionicon app-icon-flip next');
    expect(chevron.getAttribute('aria-hidden')).toBe('true');
    expect(chevron.style.fontSize).toBe('20px');
    // The reader stores the React name `strokeWidth`; in the page it has to come out as the SVG
    // attribute again.
    expect(chevron.querySelector('path')?.getAttribute('stroke-width')).toBe('48px');
    expect(heart.getAttribute('class')).toBe('app-icon ionicon');
    expect(heart.querySelector('path')?.getAttribute('class')).toBe('ionicon-fill-none ionicon-stroke-width');
    expect(container.querySelector('ion-icon')).toBeNull();
  });

  it('draws an empty square for what is not a picture of the set', () => {
    const { container } = render(<Icon icon="https://shop.test/x.svg" />);
    // The `svg` element itself is still drawn with a fallback view box, so an unreadable icon
    // keeps its place in the layout.
    expect(container.querySelector('svg')?.childElementCount).toBe(0);
  });
});

describe('the tap ripple', () => {
  it('is put into its element on the first press, and only once', () => {
    const { container } = render(
      <button type="button" className="ion-activatable">
        label
        <TapRipple />
      </button>,
    );
    const button = container.querySelector('button')!;
    // Until the first press only a hidden `span` stands here; it serves to find the parent
    // element, which gets the press listener.
    expect(button.querySelector('ion-ripple-effect')).toBeNull();
    // In place as soon as the press has been handled, before the toolkit draws the ripple.
    fireEvent.pointerDown(button);
    expect(button.querySelectorAll('ion-ripple-effect')).toHaveLength(1);
    fireEvent.pointerDown(button);
    // Once armed, the effect's cleanup has taken the listener off the button, so a second press
    // changes nothing and the ripple stays mounted.
    expect(button.querySelectorAll('ion-ripple-effect')).toHaveLength(1);
  });
});
