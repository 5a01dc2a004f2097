// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { usePageCovered } from './page_in_place';

// Testing Library unmounts by itself only where afterEach is a global, so the cleanup is asked for
// here.
afterEach(cleanup);

/**
 * The div carries "ion-page" itself, yet the hook searches from its parent up, so the class it
 * reads is the one on the surrounding view.
 */
function Page() {
  const ref = useRef<HTMLDivElement>(null);
  const covered = usePageCovered(ref);
  return <div ref={ref} className="ion-page" data-covered={String(covered)} />;
}

describe('a page covered by another', () => {
  it('is covered from the start of any change until it is on top again', () => {
    // The navigator's view that holds the page.
    const nav = document.body.appendChild(document.createElement('ion-nav'));
    const view = nav.appendChild(document.createElement('div'));
    view.className = 'ion-page';
    // The view is already inside ion-nav here: the hook looks for that ancestor in its mount
    // effect, and without one it adds no listeners and stays false.
    const { container } = render(<Page />, { container: view });
    const covered = () => container.querySelector('[data-covered]')!.getAttribute('data-covered');
    const fire = (name: string) => act(() => void nav.dispatchEvent(new CustomEvent(name, { bubbles: true })));
    expect(covered()).toBe('false');
    fire('ionNavWillChange');
    expect(covered()).toBe('true');
    // Pushed over: the navigator hides the view.
    view.classList.add('ion-page-hidden');
    fire('ionNavDidChange');
    expect(covered()).toBe('true');
    // Back on top.
    fire('ionNavWillChange');
    // The class goes before the event, because the hook reads it only when ionNavDidChange
    // arrives.
    view.classList.remove('ion-page-hidden');
    fire('ionNavDidChange');
    expect(covered()).toBe('false');
    // Cleanup removes a container only when it sits directly in the body; this one sits in nav,
    // which would stay behind.
    nav.remove();
  });
});
