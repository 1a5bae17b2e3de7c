/** A fake of the banner carousel, for the home screen's unit tests. */
import type { Carousel } from '../pages/home/carousel';

/** Slides that move only while unlocked, as the toolkit's carousel does. */
export class FakeCarousel implements Carousel {
  index = 0;
  locked = false;
  /** Index after each move, with the time it happened. */
  moves: Array<{ at: number; index: number }> = [];

  constructor(readonly count: number) {}

  lockSwipes(): void {
    this.locked = true;
  }
  unlockSwipes(): void {
    this.locked = false;
  }
  isEnd(): boolean {
    return this.index === this.count - 1;
  }
  slideTo(index: number): void {
    if (!this.locked) this.moveTo(index);
  }
  slideNext(): void {
    if (!this.locked && this.index < this.count - 1) this.moveTo(this.index + 1);
  }
  private moveTo(index: number): void {
    this.index = index;
    this.moves.push({ at: Date.now(), index });
  }
}
