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
