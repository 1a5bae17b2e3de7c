import type {
  PlayerError,
  PlayerStatus,
  StreamPlayer,
  StreamPlayerOptions,
  StreamPlayers,
} from '../platform/audio';

/** A stream player that counts its calls; the test reports its statuses and errors. */
export class FakePlayer implements StreamPlayer {
  plays = 0;
  stops = 0;
  released = false;

  constructor(readonly options: StreamPlayerOptions) {}

  play(): void {
    this.plays++;
  }
  stop(): void {
    this.stops++;
  }
  release(): void {
    this.released = true;
  }
  /** Reports a status, as the audio service does, whatever the player's state. */
  status(status: PlayerStatus | number): void {
    this.options.onStatus(status as PlayerStatus);
  }
  error(error: PlayerError = { message: 'network' }): void {
    this.options.onError(error);
  }
}

export class FakePlayers implements StreamPlayers {
  made: FakePlayer[] = [];
  /** A stream of an earlier page still plays. */
  playingBefore = false;

  async alreadyPlaying(): Promise<boolean> {
    return this.playingBefore;
  }

  create(options: StreamPlayerOptions): FakePlayer {
    const player = new FakePlayer(options);
    this.made.push(player);
    return player;
  }
  get last(): FakePlayer {
    const player = this.made.at(-1);
    if (!player) throw new Error('no player was made');
    return player;
  }
}
