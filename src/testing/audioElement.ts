/** A fake of the browser's audio element, for the web players' unit tests. */

/** The parts of HTMLAudioElement that the web players use; play() settles when the test says. */
export class FakeAudio extends EventTarget {
  src: string;
  preload = 'auto';
  currentTime = 0;
  loads = 0;
  error: { code: number; message: string } | null = null;
  settlePlay: { resolve: () => void; reject: (error: unknown) => void } = { resolve() {}, reject() {} };

  constructor(src = '') {
    super();
    this.src = src;
  }
  play(): Promise<void> {
    return new Promise((resolve, reject) => (this.settlePlay = { resolve, reject }));
  }
  pause(): void {}
  load(): void {
    this.loads++;
  }
  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }
  fire(type: string): void {
    this.dispatchEvent(new Event(type));
  }
}

/** The `Audio` constructor the players are given, and every element it has made, in order. */
export function fakeAudioElements() {
  const made: FakeAudio[] = [];
  const Audio = class extends FakeAudio {
    constructor(src?: string) {
      super(src);
      made.push(this);
    }
  };
  // The fake stands in for the browser's element.
  return { Audio: Audio as unknown as typeof globalThis.Audio, made };
}
