/** Fakes of the browser's Media Session API, for the web media notification's unit tests. */
type ActionHandler = (() => void) | null;

/** The parts of the Media Session API the notification uses. */
export class FakeMediaSession {
  metadata: { title: string; artist: string; artwork: Array<{ src: string }> } | null = null;
  /** Every playing state the page set, in order. */
  statesSet: string[] = [];
  private state = 'none';
  get playbackState() {
    return this.state;
  }
  set playbackState(state: string) {
    this.state = state;
    this.statesSet.push(state);
  }
  handlers = new Map<string, ActionHandler>();
  setActionHandler(action: string, handler: ActionHandler) {
    this.handlers.set(action, handler);
  }
  press(action: string) {
    this.handlers.get(action)?.();
  }
}

/** A track description that keeps what it was given. */
export class FakeMediaMetadata {
  constructor(init: object) {
    Object.assign(this, init);
  }
}
