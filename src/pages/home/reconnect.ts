/**
 * When the live stream is opened again after it broke off (a tunnel, a lift, a change of
 * network): at once, then after waits of 2, 4, 8 and 16 s (16 s from then on), until sound comes
 * or `RECONNECT_LIMIT_MS` have passed since the break. Only a stream that has sounded since the
 * listener's start is tried again: a start that never sounded fails as it is.
 *
 * A try lasts until its player sounds or fails; the players' own retries (the browser's, Media3's
 * load retries on Android) run inside it and count in the same limit. A network that comes back
 * cuts the wait before the next try short, never a try under way: a second start on top of the
 * player's own would only stack one retry on another.
 */

/** The waits between a failed try and the next; the last one repeats. */
export const RETRY_WAITS_MS = [2000, 4000, 8000, 16_000] as const;
/** How long after the break the radio gives up. */
export const RECONNECT_LIMIT_MS = 60_000;

export interface ReconnectActions {
  /** Opens the stream again: one try. */
  retry(): void;
  /** The limit has passed without sound: the radio stops. */
  giveUp(): void;
}

/**
 * - stopped: the listener does not want the radio (or the reconnection gave up);
 * - starting: wanted, no sound yet since the listener's start;
 * - sounding: it has sounded since the listener's start;
 * - trying / waiting: reconnecting, a try under way or the wait before the next.
 */
type State = 'stopped' | 'starting' | 'sounding' | 'trying' | 'waiting';

export class Reconnect {
  private state: State = 'stopped';
  private tries = 0;
  private waitTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  private limitTimer: ReturnType<typeof setTimeout> | undefined = undefined;

  constructor(private readonly actions: ReconnectActions) {}

  /** The stream is being opened again: the screen shows a start meanwhile. */
  get reconnecting(): boolean {
    return this.state === 'trying' || this.state === 'waiting';
  }

  /** The listener asked for the radio (a tap, the notification's play): a start afresh. */
  started(): void {
    this.enter('starting');
  }

  /** Sound came: a reconnection is over, and a later break is tried again. */
  sounded(): void {
    if (this.state !== 'stopped') this.enter('sounding');
  }

  /**
   * The stream failed, or ended by itself, while the listener wanted it. True when it is being
   * opened again; false when the failure stands (no sound since the listener's start).
   */
  failed(): boolean {
    switch (this.state) {
      case 'sounding':
        this.enter('trying');
        this.tries = 0;
        this.limitTimer = setTimeout(() => this.giveUp(), RECONNECT_LIMIT_MS);
        this.tryNow();
        return true;
      case 'trying': {
        const wait = RETRY_WAITS_MS[Math.min(this.tries, RETRY_WAITS_MS.length) - 1] ?? 0;
        this.state = 'waiting';
        this.waitTimer = setTimeout(() => this.tryNow(), wait);
        return true;
      }
      case 'waiting':
        // A late report of the try that has already failed.
        return true;
      case 'starting':
      case 'stopped':
        this.enter('stopped');
        return false;
    }
  }

  /** The browser or the phone says that the network is back: the wait ends at once. */
  networkBack(): void {
    if (this.state !== 'waiting') return;
    clearTimeout(this.waitTimer);
    this.tryNow();
  }

  /** The listener stopped the radio, or the screen is gone: nothing is tried any more. */
  stopped(): void {
    this.enter('stopped');
  }

  private tryNow(): void {
    this.state = 'trying';
    this.tries++;
    this.actions.retry();
  }

  private giveUp(): void {
    this.enter('stopped');
    this.actions.giveUp();
  }

  /** Every change of state but a try and a wait ends the reconnection's timers. */
  private enter(state: State): void {
    clearTimeout(this.waitTimer);
    clearTimeout(this.limitTimer);
    this.waitTimer = undefined;
    this.limitTimer = undefined;
    this.state = state;
  }
}
