import { createAnimation, type Animation } from '@ionic/react';
import type { ReactElement } from 'react';
import { exclusive } from '../../app/navigation';

interface TransitionOptions {
  enteringEl?: HTMLElement;
  leavingEl?: HTMLElement;
  direction?: 'forward' | 'back';
}

/** The circle the page shows through, at an animation value from 0 to 1 (no easing). */
function revealClip(fraction: number, minRadius = 0, maxRadius = 800): string {
  const f = Math.min(1, Math.max(0, fraction));
  return `circle(${minRadius + (maxRadius - minRadius) * f}px at 50% 50%)`;
}

/**
 * A page route that uncovers its page in a circle growing from the centre of the screen, and covers
 * it again when the page is closed; the page beneath stays.
 */
export class RevealRoute {
  readonly minRadius = 0;
  readonly maxRadius = 800;
  readonly transitionMs = 800;
  readonly reverseTransitionMs = 800;

  constructor(readonly page: () => ReactElement) {}

  readonly buildTransitions = (_baseEl: unknown, opts?: TransitionOptions): Animation => {
    const closed = revealClip(0, this.minRadius, this.maxRadius);
    const open = revealClip(1, this.minRadius, this.maxRadius);
    const root = createAnimation().easing('linear');
    if (opts?.direction === 'back') {
      root.duration(this.reverseTransitionMs);
      if (opts.enteringEl) root.addAnimation(createAnimation().addElement(opts.enteringEl).beforeRemoveClass('ion-page-invisible'));
      if (opts.leavingEl) root.addAnimation(createAnimation().addElement(opts.leavingEl).fromTo('clipPath', open, closed));
    } else {
      root.duration(this.transitionMs);
      if (opts?.enteringEl) {
        root.addAnimation(
          createAnimation().addElement(opts.enteringEl).beforeRemoveClass('ion-page-invisible').fromTo('clipPath', closed, open).afterClearStyles(['clip-path']),
        );
      }
    }
    return root;
  };
}

/** Pushes the route's page on the navigator. */
export async function pushReveal(route: RevealRoute): Promise<void> {
  await exclusive((nav) => nav.push(route.page as never, undefined, { animationBuilder: route.buildTransitions }));
}
