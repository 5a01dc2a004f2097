/*
 * Shows the intro slides in a sideways scrolling track with "skip", "next", dots and "done", and
 * hands over to the home screen at the end. The current slide has two sources: goTo sets it at
 * once for a button, and the scroll handlers work it out from the track's position. `heading`
 * decides between them: while it holds a slide, onScroll changes nothing, and onScrollEnd releases
 * it. "done" asks for the first-run marks to be stored and then replaces the page.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { useLayoutEffect, useRef, useState } from 'react';
import { useTr } from '../../app_localizations';
import { useRead } from '../../app/registry';
import { ui } from '../../app/ui';
import { HomeProvider } from '../../provider/home_provider';
import type { GeneralSettingsModel } from '../../models/settings_models';
import { replacePage } from '../../widgets/common/custom_page_route';
import { ShowCaseHost } from '../../widgets/common/show_case_view';
import { markIntroDone } from './first_run_marks';
import './intro.css';

/**
 * Null and undefined give an empty text, while another value such as the number 5 is shown as "5".
 */
const textOf = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v));

/** A one-line title that shrinks in steps of 1 from 22 down to 18 until it fits. */
function FitTitle({ text }: { text: string }) {
  const ref = useRef<HTMLHeadingElement>(null);
  // A layout effect runs before the browser paints, so the steps are not seen. Starting again from
  // 22 lets a shorter text grow back after a long one.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    let size = 22;
    el.style.fontSize = `${size}px`;
    // Reading scrollWidth measures the text at the size just set. The loop takes at most four
    // steps, and a title still too wide at 18 stays at 18.
    while (size > 18 && el.scrollWidth > el.clientWidth) {
      size--;
      el.style.fontSize = `${size}px`;
    }
  }, [text]);
  return (
    <h2 ref={ref} className="intro-title" dir="auto" data-part="intro-title">
      {text}
    </h2>
  );
}

/**
 * Without an image the icon shows from the start. Otherwise the picture is hidden by visibility,
 * which keeps its place in the layout, until it has loaded; a failed load swaps in the icon.
 */
function SlidePicture({ image }: { image: string | undefined }) {
  const [state, setState] = useState<'loading' | 'shown' | 'broken'>(image ? 'loading' : 'broken');
  if (state === 'broken') return <IonIcon className="intro-broken" icon={imageOutline} data-part="broken-picture" aria-hidden="true" />;
  return (
    <img
      className="intro-picture"
      src={image}
      alt=""
      style={state === 'loading' ? { visibility: 'hidden' } : undefined}
      onLoad={() => setState('shown')}
      onError={() => setState('broken')}
    />
  );
}

/** The upper part of a slide: a gap of 40, the picture, the title. */
function titleWidget(title: string, image: string | undefined) {
  return (
    <>
      <div style={{ height: 40, flex: 'none' }} />
      <SlidePicture image={image} />
      <FitTitle text={title} />
    </>
  );
}

/** The store's intro slides, once before the home screen. */
export function IntroScreen({ introPages }: { introPages: readonly GeneralSettingsModel[] }) {
  const tr = useTr();
  const home = useRead(HomeProvider);
  const [current, setCurrent] = useState(0);
  const track = useRef<HTMLDivElement>(null);
  const page = useRef<HTMLDivElement>(null);
  // An empty list gives 0 and not -1, so "done" is offered straight away.
  const last = Math.max(introPages.length - 1, 0);

  // The slide a button asked for, while the track is still on its way there: the slides it passes
  // on the way don't change the controls.
  const heading = useRef<number | null>(null);
  // Gives the slide nearest to the track's position: at a width of 360, position 200 is 0.56 and
  // rounds to slide 1. Math.abs is needed because scrollLeft runs below 0 in right-to-left
  // layouts. A width of 0 gives null, as there is nothing to divide by.
  const slideInView = (): number | null => {
    const t = track.current;
    if (!t || t.clientWidth === 0) return null;
    return Math.min(last, Math.round(Math.abs(t.scrollLeft) / t.clientWidth));
  };
  // The target is noted before the scroll starts, so that its first scroll events are already
  // ignored. The controls switch at once, without waiting for the track.
  const goTo = (i: number) => {
    const slide = track.current?.children[i] as HTMLElement | undefined;
    heading.current = i;
    slide?.scrollIntoView({ behavior: 'smooth', inline: 'start', block: 'nearest' });
    setCurrent(i);
  };
  const onScroll = () => {
    const i = slideInView();
    // Compared with null because slide 0 is a valid target that a plain truth test would miss.
    if (i == null || heading.current != null) return;
    setCurrent(i);
  };
  // The slide is read again where the track really stopped, so a move cut short still ends with
  // the right controls.
  const onScrollEnd = () => {
    heading.current = null;
    const i = slideInView();
    if (i != null) setCurrent(i);
  };

  const openHome = () => {
    markIntroDone(home.guideFeatureActive);
    void replacePage(page.current, () => <ShowCaseHost>{ui.element('HomeScreen')}</ShowCaseHost>);
  };

  return (
    <IonPage data-screen="IntroScreen" ref={page}>
      <IonContent scrollY={false} className="intro-page">
        <div className="intro-track" ref={track} onScroll={onScroll} onScrollEnd={onScrollEnd}>
          {introPages.map((p, i) => (
            <section className="intro-slide" key={i} data-slide={i} aria-hidden={i !== current}>
              {titleWidget(p.title ?? '', p.image)}
              <div className="intro-body" dir="auto" data-part="intro-body">
                {textOf(p.description)}
              </div>
            </section>
          ))}
        </div>
        <div className="intro-controls">
          {current < last ? (
            <button type="button" className="intro-skip" data-part="skip" onClick={() => goTo(last)}>
              {tr('skip')}
            </button>
          ) : (
            <span />
          )}
          <div className="intro-dots">
            {introPages.map((_, i) => (
              <button
                type="button"
                key={i}
                className={'intro-dot' + (i === current ? ' current' : '')}
                aria-label={String(i + 1)}
                data-part="dot"
                onClick={() => goTo(i)}
              />
            ))}
          </div>
          {current < last ? (
            <button type="button" className="intro-next" data-part="next" onClick={() => goTo(current + 1)}>
              {tr('next_2')}
            </button>
          ) : (
            <button type="button" className="intro-done" data-part="done" onClick={openHome}>
              {tr('done')}
            </button>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
