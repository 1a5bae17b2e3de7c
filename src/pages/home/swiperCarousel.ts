import type { Swiper } from 'swiper';
import type { Carousel } from './carousel';

/**
 * The carousel on a Swiper instance. Touch moves are off for good (set at creation); the lock
 * stops slide calls too, which is why an advance unlocks first.
 */
export function swiperCarousel(swiper: Swiper): Carousel {
  const allowSlides = (allowed: boolean) => {
    swiper.allowSlideNext = allowed;
    swiper.allowSlidePrev = allowed;
  };
  return {
    lockSwipes: () => allowSlides(false),
    unlockSwipes: () => allowSlides(true),
    isEnd: () => swiper.isEnd,
    slideTo: (index) => {
      swiper.slideTo(index);
    },
    slideNext: () => {
      swiper.slideNext();
    },
  };
}
