/**
 * Runs in the page before its own scripts (an init script): marks the frames the bench reports, on the
 * page's own clock (milliseconds since the navigation started).
 */

export interface ProbeConfig {
  splash: string;
  splashPicture: string;
  home: string;
  section: string;
  floor: string;
}

export interface ResourceRow {
  name: string;
  initiatorType: string;
  startTime: number;
  responseEnd: number;
  transferSize: number;
  encodedBodySize: number;
  status: number;
}

export interface ProbeSnapshot {
  marks: Record<string, number>;
  fcp: number | null;
  /** The browser's own largest-contentful-paint candidates. */
  lcp: Array<{ t: number; size: number; inHome: boolean; tag: string }>;
  /**
   * Pictures of the home page on the first screen: when each was first painted and its area. The area
   * counts the picture's full width (up to the screen's) and the part of its height on the first
   * screen, whatever its left edge: a carousel's slide counts the same wherever the carousel stands.
   */
  homePictures: Array<{ t: number; area: number; src: string; transferSize: number }>;
  resources: ResourceRow[];
  /** The page's own document: bytes received and when its answer had arrived. */
  document: { transferSize: number; responseEnd: number } | null;
  bestDeals: number;
  loading: boolean;
}

declare global {
  interface Window {
    __bench?: { snapshot(): ProbeSnapshot };
  }
}

export function probe(cfg: ProbeConfig): void {
  const marks: Record<string, number> = {};
  const pictures: Array<{ t: number; area: number; src: string }> = [];
  const lcp: ProbeSnapshot['lcp'] = [];
  let fcp: number | null = null;
  performance.setResourceTimingBufferSize(5000);

  /** Calls back once the frame that shows the current DOM has been drawn. */
  const afterPaint = (done: (t: number) => void) =>
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => done(performance.now());
      ch.port2.postMessage(0);
    });
  const markAfterPaint = (name: string) => {
    if (name in marks || pending.has(name)) return;
    pending.add(name);
    afterPaint((t) => {
      marks[name] = t;
      pending.delete(name);
    });
  };
  const pending = new Set<string>();

  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as Array<PerformanceEntry & { size: number; element: Element | null }>) {
      lcp.push({ t: e.startTime, size: e.size, inHome: !!e.element?.closest(cfg.home), tag: e.element?.tagName ?? '' });
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });

  document.addEventListener(
    'load',
    (ev) => {
      const img = ev.target;
      if (!(img instanceof HTMLImageElement)) return;
      if (img.matches(cfg.splashPicture)) markAfterPaint('splashPicture');
      else if (img.closest(cfg.home)) afterPaint((t) => pictures.push({ t, area: firstScreenArea(img), src: img.dataset.src ?? img.currentSrc }));
    },
    true,
  );

  /** Width up to the screen's, height on the first screen of the page's scroll content; its left edge does not count. */
  const firstScreenArea = (img: HTMLImageElement): number => {
    const r = img.getBoundingClientRect();
    const scroller = img.closest('ion-content')?.shadowRoot?.querySelector('.inner-scroll') as HTMLElement | null | undefined;
    const scrolled = scroller?.scrollTop ?? 0;
    const top = r.top + scrolled;
    const bottom = r.bottom + scrolled;
    const w = Math.min(r.width, innerWidth);
    const h = Math.max(0, Math.min(bottom, innerHeight) - Math.max(top, 0));
    return w * h;
  };

  const hasContent = (el: Element) =>
    (el.textContent ?? '').trim() !== '' || [...el.querySelectorAll('img')].some((i) => i.complete && i.naturalWidth > 0);

  // Once the home page is in the document: each frame, whether it shows content and has slid into place.
  let contentSeen = false;
  const watchHome = () => {
    const page = document.querySelector(cfg.home);
    if (page) {
      if (!contentSeen) {
        const sections = [...page.querySelectorAll(cfg.section)];
        contentSeen = (sections.length ? sections : [page]).some(hasContent);
        if (contentSeen) markAfterPaint('homeContentInDom');
      }
      const r = page.getBoundingClientRect();
      // IonNav keeps an entering page invisible until its transition starts.
      const inPlace = r.width > 0 && Math.abs(r.left) < 0.5 && !page.closest('.ion-page-invisible');
      if (inPlace) markAfterPaint('homeInPlace');
      if (contentSeen && inPlace) {
        markAfterPaint('homeContent');
        return;
      }
    }
    requestAnimationFrame(watchHome);
  };

  let scheduled = false;
  const check = () => {
    scheduled = false;
    if (document.querySelector(cfg.splash)) markAfterPaint('splash');
    // The splash screen has its home load behind it and shows the store's media: what it asks for
    // after this is the home page's.
    if (!('splashMedia' in marks) && document.querySelector(`${cfg.splash}[data-phase="picture"], ${cfg.splash}[data-phase="video"]`)) {
      marks.splashMedia = performance.now();
    }
    if (document.querySelector(cfg.floor)) markAfterPaint('floor');
    if (!('homeInserted' in marks) && document.querySelector(cfg.home)) {
      // When the page went into the document, and when a frame first showed it.
      marks.homeInserted = performance.now();
      markAfterPaint('homeDom');
      requestAnimationFrame(watchHome);
    }
    if ('splash' in marks && 'splashMedia' in marks && 'homeInserted' in marks) observer.disconnect();
  };
  const observer = new MutationObserver(() => {
    if (!scheduled) {
      scheduled = true;
      queueMicrotask(check);
    }
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-phase'] });

  window.__bench = {
    snapshot(): ProbeSnapshot {
      const homePictures = pictures.map((p) => ({ t: p.t, area: p.area, src: p.src.slice(0, 120), transferSize: 0 }));
      const resources = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({
        name: e.name,
        initiatorType: e.initiatorType,
        startTime: e.startTime,
        responseEnd: e.responseEnd,
        transferSize: e.transferSize,
        encodedBodySize: e.encodedBodySize,
        status: (e as PerformanceResourceTiming & { responseStatus?: number }).responseStatus ?? 0,
      }));
      // A picture shown from the cache has a blob address: its bytes came with the request of its address.
      for (const p of homePictures) p.transferSize = resources.find((r) => p.src.startsWith(r.name.slice(0, 120)))?.transferSize ?? 0;
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
      const home = document.querySelector(cfg.home);
      return {
        document: nav ? { transferSize: nav.transferSize, responseEnd: nav.responseEnd } : null,
        marks: { ...marks },
        fcp,
        lcp: [...lcp],
        homePictures,
        resources,
        bestDeals: home?.querySelectorAll('[data-section="section_bestdeal"] [data-part="GridItem"]').length ?? 0,
        loading: !!home?.querySelector('[data-section="section_bestdeal"] .section-loading'),
      };
    },
  };
}
