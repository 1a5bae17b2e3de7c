import type { AdBanner } from '../../services/messages';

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
    if (!this.locked && index >= 0 && index < this.count) this.index = index;
  }
  slideNext(): void {
    if (!this.locked && !this.isEnd()) this.index++;
  }
}

/** The banner's link when it can be opened outside the app: only web addresses are. */
export function openableLink(url: unknown): string | undefined {
  if (typeof url !== 'string') return undefined;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    // Empty, "#", relative or otherwise not an address: no link.
    return undefined;
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? url : undefined;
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
