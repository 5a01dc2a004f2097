// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { HtmlContent, plainTextOf, sanitizeHtml } from './html_content';
import { buildSettings } from '../../constant/build_settings';
import { platform } from '../../platform';
import type { FakeLauncher } from '../../platform/launcher';
import { recordUi, type UiRecorder } from '../../testing/ui_recorder';

const shop = buildSettings.url;

describe('shop HTML made safe', () => {
  it.each([
    ['a script', '<p>Hi</p><script>alert(1)</script>', 'alert'],
    ['an event handler', '<img src="https://x.test/a.png" onerror="alert(1)">', 'onerror'],
    ['a frame', '<iframe src="https://x.test"></iframe><p>a</p>', 'iframe'],
    ['a style attribute', '<p style="position:fixed;inset:0">a</p>', 'style'],
    ['a style sheet', '<style>body{display:none}</style><p>a</p>', 'display'],
    ['a javascript link', '<a href="javascript:alert(1)">x</a>', 'javascript'],
    ['a data link', '<a href="data:text/html,<b>x</b>">x</a>', 'data:'],
    ['a form', '<form action="https://x.test"><input name="q"><button>go</button></form>', 'input'],
    ['an svg with a script', '<svg><script>alert(1)</script></svg>', 'svg'],
    ['a target', '<a href="https://x.test" target="_top">x</a>', 'target'],
    ['a class that could borrow the app\'s styles', '<div class="ion-page">x</div>', 'class'],
  ])('drops %s', (_, html, gone) => {
    // The search covers the whole output string, not just tags, so the third column of a row has
    // to be a word that the text allowed to stay does not contain.
    expect(sanitizeHtml(html)).not.toContain(gone);
  });

  it('keeps text markup and http(s) links; relative links resolve on the shop', () => {
    const out = sanitizeHtml('<p><b>Bold</b> <a href="/about-us/">about</a> <a href="https://elsewhere.example/x">out</a></p>');
    expect(out).toContain('<b>Bold</b>');
    // A link starting with `/` resolves from the root of the host, so this expectation needs
    // `shop` to be a bare origin with no path and no trailing slash.
    expect(out).toContain(`href="${shop}/about-us/"`);
    expect(out).toContain('href="https://elsewhere.example/x"');
    expect(out).toMatch(/rel="noopener noreferrer nofollow"/);
  });

  it('plain text keeps the line breaks and shows markup as text, never as elements', () => {
    // The first paragraph ends its line with a break, `<br>` adds another after "Line", and the
    // picture adds no text. That leaves "two " plus the closing break of its paragraph: the space
    // before the break is stripped and the final trim removes the break itself.
    expect(plainTextOf('<p>Great &amp; soft</p><p>Line<br>two <img src=x onerror=alert(1)></p><script>x()</script>')).toBe('Great & soft\nLine\ntwo');
    // Entities are decoded once, when the markup becomes nodes. The resulting text is not parsed
    // again, so the angle brackets stay characters.
    expect(plainTextOf('&lt;b&gt;not bold&lt;/b&gt;')).toBe('<b>not bold</b>');
    expect(plainTextOf(null)).toBe('');
  });
});

describe('link taps', () => {
  let ui: UiRecorder;
  beforeEach(() => {
    // A new recorder for each test lets the second one expect an empty screen list although the
    // first has opened a screen.
    ui = recordUi();
  });
  afterEach(cleanup);

  it('a shop page opens in the app, another host in the system browser, nothing else opens', async () => {
    const view = render(
      <HtmlContent html={`<a href="/terms/">terms</a><a href="https://elsewhere.example/x">out</a><a href="javascript:alert(1)">bad</a>`} />,
    );
    const links = view.container.querySelectorAll('a');
    fireEvent.click(links[0]);
    fireEvent.click(links[1]);
    // The sanitiser leaves this link in place without its `href`, so it still counts as the third
    // `a`, and the tap on it ends before any address is followed.
    fireEvent.click(links[2]);
    // The click handler does not wait for the link to open; one timer turn lets the pending
    // promise steps finish before the lists are compared.
    await new Promise((r) => setTimeout(r, 0));
    expect(ui.screens).toEqual([['WebViewScreen', { url: `${shop}/terms/`, title: '' }]]);
    expect((platform.launcher as FakeLauncher).browser).toEqual(['https://elsewhere.example/x']);
  });

  it('a caller may take the shop links itself', async () => {
    const taken: string[] = [];
    const view = render(<HtmlContent html={`<p>see <a href="${shop}/faq/"><b>faq</b></a></p>`} onShopLink={(u) => taken.push(u)} />);
    // The click lands on the bold text inside the link, so the handler has to climb to the
    // surrounding `a` to find the address.
    fireEvent.click(view.container.querySelector('b')!);
    await new Promise((r) => setTimeout(r, 0));
    expect([taken, ui.screens]).toEqual([[`${shop}/faq/`], []]);
  });
});
