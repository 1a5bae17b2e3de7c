import type {
  ControlHandler,
  ControlMessageKind,
  MediaNotification,
  NotificationOptions,
} from '../platform/mediaNotification';

/** Keeps one notification and one handler, as the service promises. */
export class FakeNotification implements MediaNotification {
  created: NotificationOptions[] = [];
  playingUpdates: boolean[] = [];
  destroyed = 0;
  private handler: ControlHandler | undefined;
  private listening = false;

  async create(options: NotificationOptions): Promise<void> {
    this.created.push(options);
  }
  subscribe(handler: ControlHandler): void {
    this.handler = handler;
  }
  listen(): void {
    this.listening = true;
  }
  updateIsPlaying(isPlaying: boolean): void {
    this.playingUpdates.push(isPlaying);
  }
  async destroy(): Promise<void> {
    this.destroyed++;
  }
  /** A press on a control, or any text the service might deliver. */
  send(text: string): void {
    if (this.listening) this.handler?.(text);
  }
  press(kind: ControlMessageKind): void {
    this.send(JSON.stringify({ message: kind }));
  }
  get last(): NotificationOptions | undefined {
    return this.created.at(-1);
  }
}
