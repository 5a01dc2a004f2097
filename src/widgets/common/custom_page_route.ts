import { createAnimation, type Animation } from '@ionic/react';
import type { ReactElement } from 'react';
import { replaceView } from '../../app/navigation';

export type RouteDirection = 'up' | 'right' | 'down' | 'left';

/** The standard times of a page route's slides. */
export const pageRouteTiming = { openingMs: 500, closingMs: 300 };

interface TransitionOptions {
  enteringEl?: HTMLElement;
  leavingEl?: HTMLElement;
  direction?: 'forward' | 'back';
}

/**
 * A full-screen page that slides in from the right, linearly over 500 ms; back slides it out again.
 * With `startsAt` (a `performance.now()` time) the page may be pushed earlier: it waits out of sight,
 * drawn, until then, and slides in at that time.
 */
export class CustomPageRoute {
  /** Always left: the page comes from the right. */
  readonly direction: RouteDirection = 'left';

  constructor(
    readonly page: () => ReactElement,
    readonly startsAt?: number,
  ) {}

  /** The page's starting offset, in fractions of its size. */
  static getBeginOffset(direction: RouteDirection): readonly [number, number] {
    switch (direction) {
      case 'up':
        return [0, 1];
      case 'right':
        return [-1, 0];
      case 'down':
        return [0, -1];
      case 'left':
        return [1, 0];
    }
  }

  /** The slide, as the navigator's animation builder. */
  readonly buildTransitions = (_baseEl: unknown, opts?: TransitionOptions): Animation => {
    const [dx, dy] = CustomPageRoute.getBeginOffset(this.direction);
    const away = `translate(${dx * 100}%, ${dy * 100}%)`;
    const root = createAnimation().easing('linear');
    if (opts?.direction === 'back') {
      root.duration(pageRouteTiming.closingMs);
      if (opts.enteringEl) root.addAnimation(createAnimation().addElement(opts.enteringEl).beforeRemoveClass('ion-page-invisible'));
      if (opts.leavingEl) root.addAnimation(createAnimation().addElement(opts.leavingEl).fromTo('transform', 'translate(0, 0)', away));
    } else {
      root.duration(pageRouteTiming.openingMs);
      const wait = this.startsAt === undefined ? 0 : this.startsAt - performance.now();
      // Until the slide starts the page stands at its first keyframe (the fill is "both"), beside the screen.
      if (wait > 0) root.delay(wait);
      if (opts?.enteringEl) {
        root.addAnimation(
          createAnimation()
            .addElement(opts.enteringEl)
            .beforeRemoveClass('ion-page-invisible')
            .fromTo('transform', away, 'translate(0, 0)'),
        );
      }
    }
    return root;
  };
}

/**
 * Puts a page in the place of the page that holds `own` (the top page when not found): with the
 * route's slide when that page is on top, otherwise quietly under the pages above it.
 */
export async function replacePage(own: Element | null, page: () => ReactElement, route?: CustomPageRoute): Promise<void> {
  await replaceView(own, page, route?.buildTransitions);
}
