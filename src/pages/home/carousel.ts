import type { AdBanner } from '../../services/messages';
import { isWebAddress } from '../../services/webAddress';

/** The banner carousel as the home screen drives it, whatever toolkit draws it. */
export interface Carousel {
  /** Keeps the slides where they are: neither a swipe nor a slide call moves them. */
  lockSwipes(): void;
  unlockSwipes(): void;
  /** True when the current slide is the last one. */
  isEnd(): boolean;
  slideTo(index: number): void;
  slideNext(): void;
}

/**
 * The carousel's slides as the view draws them: which one is shown, out of how many. Slides
 * move only through the calls below, never by touch, and not at all while locked.
 */
export class SlideSet implements Carousel {
  /** The slide shown now. */
  index = 0;
  /** The slide shown before it, still fading out as it comes in; none before the first move. */
  left: number | undefined = undefined;
  locked = false;

  constructor(public count: number) {}

  lockSwipes(): void {
    this.locked = true;
  }
  unlockSwipes(): void {
    this.locked = false;
  }
  isEnd(): boolean {
    return this.index >= this.count - 1;
  }
  slideTo(index: number): void {
    if (!this.locked && index >= 0 && index < this.count) this.show(index);
  }
  slideNext(): void {
    if (!this.locked && !this.isEnd()) this.show(this.index + 1);
  }

  /**
   * The slides drawn now, in slide order: the shown one, the one before it (the one leaving,
   * after an advance) and the one after it, wrapping round at the ends, and the one leaving if it
   * is elsewhere. The others are not drawn at all, so that a long list of banners costs three
   * slides, not one per banner.
   */
  drawn(): number[] {
    if (this.count === 0) return [];
    const slides = new Set([this.index, (this.index + 1) % this.count]);
    slides.add((this.index - 1 + this.count) % this.count);
    if (this.left !== undefined) slides.add(this.left);
    return [...slides].sort((a, b) => a - b);
  }

  /**
   * Whether a slide's picture is wanted now: the shown slide's, the leaving one's (already
   * loaded), and the next one's once the shown one's has come or failed, so that it is there when
   * its turn comes without sharing the bandwidth of the one on screen. The others wait for their
   * turn: a long list of banners costs two pictures at a time, not all of them at once.
   */
  wantsPicture(slide: number, shownPictureSettled: boolean): boolean {
    if (slide === this.index || slide === this.left) return true;
    const next = this.isEnd() ? 0 : this.index + 1;
    return slide === next && shownPictureSettled;
  }

  private show(index: number): void {
    if (index === this.index) return;
    this.left = this.index;
    this.index = index;
  }
}

/** The banner's link when it can be opened outside the app: only web addresses are. */
export function openableLink(url: unknown): string | undefined {
  // Empty, "#", relative or otherwise not a web address: no link.
  return isWebAddress(url) ? url : undefined;
}

/**
 * True when two banner lists show the same: the same pictures and links, in the same order. Only
 * those two members are looked at, so a banner's other members cost nothing, whatever their shape.
 */
export function showSameBanners(a: readonly AdBanner[], b: readonly AdBanner[]): boolean {
  return (
    a.length === b.length &&
    a.every((banner, index) => banner.content === b[index]?.content && banner.url === b[index]?.url)
  );
}
