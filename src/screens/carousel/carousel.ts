/*
 * The touch carousel under the account cards: the core Swiper class on our own element,
 * with virtual slides drawn by Vue. The rest of the app sees only this small surface.
 */
import Swiper from 'swiper';
import { Virtual } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/virtual';

/** The slides to draw: positions `from` to `to`, placed `offset` px from the start. */
export interface VirtualRange {
  from: number;
  to: number;
  offset: number;
}

export interface CarouselEvents {
  onSlideChange(): void;
  onFirstMove(): void;
  onTouchEnd(): void;
  onRange(range: VirtualRange): void;
}

export interface Carousel {
  readonly activeIndex: number;
  /** Answers whether it moved: false while not ready or busy. */
  slideTo(index: number, speed?: number): boolean;
  /** The number of slides changed. */
  setSlideCount(count: number): void;
  /** Vue has drawn the slides of the last range. */
  slidesRendered(): void;
  destroy(): void;
}

export function createCarousel(element: HTMLElement, slideCount: number, events: CarouselEvents): Carousel {
  const keys = (count: number) => Array.from({ length: count }, (_, index) => index);
  const swiper = new Swiper(element, {
    modules: [Virtual],
    slidesPerView: 1.1,
    spaceBetween: 8,
    centeredSlides: true,
    virtual: {
      enabled: true,
      slides: keys(slideCount),
      renderExternal: ({ from, to, offset }) => events.onRange({ from, to, offset }),
      renderExternalUpdate: false,
    },
    on: {
      slideChange: () => events.onSlideChange(),
      sliderFirstMove: () => events.onFirstMove(),
      touchEnd: () => events.onTouchEnd(),
    },
  });

  return {
    get activeIndex() {
      return swiper.activeIndex;
    },
    slideTo: (index, speed) => swiper.slideTo(index, speed),
    setSlideCount(count) {
      swiper.virtual.slides = keys(count);
      swiper.virtual.update(true);
    },
    slidesRendered() {
      if (swiper.destroyed) return;
      swiper.updateSlides();
      swiper.updateProgress();
      swiper.updateSlidesClasses();
    },
    destroy: () => swiper.destroy(true, false),
  };
}
