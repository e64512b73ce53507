// An auto-scrolling picture carousel across the full width: one picture at a
// time, one step per interval, looping after the last one, and no pause
// while the pointer rests on it. Swiping goes through embla-carousel; where
// the page lacks what embla needs (the observers, animation frames, media
// queries) the carousel still steps, by moving its track itself.
import EmblaCarousel, { type EmblaCarouselType } from 'embla-carousel';
import { el } from './dom.ts';
import type { ImageSetter } from './list.ts';

export interface CarouselOptions {
  /** Picture addresses, in order. */
  images: string[];
  /** Time between two automatic steps. */
  intervalMs: number;
  id?: string;
  /** Height of the block in pixels. */
  height?: number;
}

export interface Carousel {
  readonly element: HTMLElement;
  /** Index of the picture that shows. */
  index(): number;
  /** Steps to the next picture (after the last: the first). */
  next(): void;
  /** Starts the automatic steps again after stop(). */
  start(): void;
  stop(): void;
  running(): boolean;
  /** Stops for good and lets go of the page. */
  destroy(): void;
}

function emblaCanRun(doc: Document): boolean {
  const win = doc.defaultView as (Window & typeof globalThis) | null;
  const g = globalThis as Partial<typeof globalThis>;
  return (
    !!win &&
    typeof win.requestAnimationFrame === 'function' &&
    typeof win.matchMedia === 'function' &&
    typeof g.IntersectionObserver === 'function' &&
    typeof g.ResizeObserver === 'function'
  );
}

export function carousel(doc: Document, setImage: ImageSetter, opts: CarouselOptions): Carousel {
  const slides = opts.images.map((address) => {
    const img = el(doc, 'img', { class: 'ui-carousel-img', attrs: { alt: '', draggable: 'false' } });
    setImage(img, address);
    return el(doc, 'div', { class: 'ui-carousel-slide' }, img);
  });
  const track = el(doc, 'div', { class: 'ui-carousel-track' }, ...slides);
  const element = el(
    doc,
    'div',
    { id: opts.id, class: 'ui-carousel', attrs: { 'aria-roledescription': 'carousel' } },
    track,
  );
  if (opts.height) element.style.height = `${opts.height}px`;

  let current = 0;
  let timer: ReturnType<typeof setInterval> | undefined;
  let destroyed = false;
  let embla: EmblaCarouselType | null = null;

  const mark = () => {
    slides.forEach((s, i) => {
      s.classList.toggle('ui-carousel-current', i === current);
      s.setAttribute('aria-hidden', i === current ? 'false' : 'true');
    });
  };

  if (emblaCanRun(doc)) {
    try {
      embla = EmblaCarousel(element, {
        loop: true,
        slidesToScroll: 1,
        align: 'start',
        watchSlides: false,
        watchFocus: false,
      });
      embla.on('select', (api) => {
        current = api.selectedScrollSnap() % Math.max(1, slides.length);
        mark();
      });
    } catch {
      embla = null;
    }
  }
  if (!embla) element.classList.add('ui-carousel-plain');
  mark();

  const goTo = (i: number) => {
    current = i;
    if (embla) embla.scrollTo(i);
    else track.style.transform = `translateX(${-100 * i}%)`;
    mark();
  };

  const next = () => {
    if (destroyed || slides.length < 2) return;
    goTo((current + 1) % slides.length);
  };

  const tick = () => {
    // The page has closed: nothing of it may keep running.
    if (!doc.defaultView) {
      destroy();
      return;
    }
    if (element.isConnected) next();
  };

  function stop(): void {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  }
  function start(): void {
    if (destroyed || timer !== undefined || slides.length < 2 || !(opts.intervalMs > 0)) return;
    timer = setInterval(tick, opts.intervalMs);
  }
  const win = doc.defaultView;
  const onHide = () => stop();
  const onShow = (ev: Event) => {
    if ((ev as PageTransitionEvent).persisted) start();
  };
  win?.addEventListener('pagehide', onHide);
  win?.addEventListener('pageshow', onShow);
  function destroy(): void {
    if (destroyed) return;
    destroyed = true;
    stop();
    win?.removeEventListener('pagehide', onHide);
    win?.removeEventListener('pageshow', onShow);
    try {
      embla?.destroy();
    } catch {
      // the page is going away
    }
    embla = null;
  }

  start();
  return {
    element,
    index: () => current,
    next,
    start,
    stop,
    running: () => timer !== undefined,
    destroy,
  };
}
