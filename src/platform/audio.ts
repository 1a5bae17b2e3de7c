/** Audio service: players of a live stream. */

/** The status codes a player reports; the screen acts on these three. */
export const PLAYER_STATUS = {
  starting: 1,
  running: 2,
  stopped: 4,
} as const;

export type PlayerStatus = (typeof PLAYER_STATUS)[keyof typeof PLAYER_STATUS];

/** Why a player could not play. */
export interface PlayerError {
  message: string;
}

export interface StreamPlayerOptions {
  /** The stream's address. */
  url: string;
  /** Each status the player goes through. */
  onStatus: (status: PlayerStatus) => void;
  /** The stream came to its end by itself. */
  onSuccess: () => void;
  /**
   * The stream failed to start or broke off, at most once per start. A stream that makes no
   * progress for `STALL_MS` (a network that went away) counts as broken off.
   */
  onError: (error: PlayerError) => void;
}

/** One player on one stream address. */
export interface StreamPlayer {
  /** Starts playback: statuses "starting", then "running". */
  play(): void;
  /** Stops playback and ends the download; reports "stopped". */
  stop(): void;
  /** Stops for good and lets go of the player's resources; no event is reported after it. */
  release(): void;
}

export interface StreamPlayers {
  create(options: StreamPlayerOptions): StreamPlayer;
  /**
   * Whether a stream started before this page still plays: a phone's player outlives a reload of
   * the page. The next player on that stream takes it over without a break.
   */
  alreadyPlaying(): Promise<boolean>;
}

/** How long a started stream may go without playing on before it counts as broken off. */
export const STALL_MS = 10_000;

export interface WebStreamPlayersDeps {
  /** The browser's audio element: `Audio` by default. */
  Audio?: new () => HTMLAudioElement;
}

/**
 * Players on HTMLAudioElement. A live stream never ends on its own, so "stopped" mostly follows
 * `stop()`; the element's own events give "starting" and "running".
 */
export function createWebStreamPlayers(deps: WebStreamPlayersDeps = {}): StreamPlayers {
  return {
    // A page's audio ends with the page.
    alreadyPlaying: async () => false,
    create({ url, onStatus, onSuccess, onError }) {
      const audio = new (deps.Audio ?? Audio)();
      audio.preload = 'none';
      let released = false;
      // One error per start: a refused play() and the element's error event may both report it.
      let failed = false;
      // A dropped connection leaves the element waiting for data for half a minute or more
      // before it reports an error: the stream's progress is watched instead. Progress only
      // notes its time (the element reports it four times a second); the one timer looks at that
      // time when it fires and waits on for the rest of the limit when the stream has moved since.
      let stallTimer: ReturnType<typeof setTimeout> | undefined;
      let lastTime = 0;
      let progressAt = 0;

      const stopWatching = () => {
        clearTimeout(stallTimer);
        stallTimer = undefined;
      };
      const fail = (message: string) => {
        if (released || failed) return;
        failed = true;
        stopWatching();
        onError({ message });
      };
      const stallCheck = (delay: number) => {
        stallTimer = setTimeout(() => {
          const quiet = Date.now() - progressAt;
          if (quiet < STALL_MS) return stallCheck(STALL_MS - quiet);
          unload();
          fail(`the stream made no progress for ${STALL_MS / 1000} s`);
        }, delay);
      };
      const watchProgress = () => {
        stopWatching();
        progressAt = Date.now();
        stallCheck(STALL_MS);
      };
      const listeners: Record<string, () => void> = {
        loadstart: () => onStatus(PLAYER_STATUS.starting),
        waiting: () => onStatus(PLAYER_STATUS.starting),
        playing: () => onStatus(PLAYER_STATUS.running),
        timeupdate: () => {
          if (stallTimer === undefined || audio.currentTime === lastTime) return;
          lastTime = audio.currentTime;
          progressAt = Date.now();
        },
        ended: () => {
          stopWatching();
          onStatus(PLAYER_STATUS.stopped);
          onSuccess();
        },
        error: () => fail(audio.error?.message || `media error ${audio.error?.code ?? ''}`.trim()),
      };
      for (const [name, listener] of Object.entries(listeners)) audio.addEventListener(name, listener);

      /** Drops the source and reloads, which ends the download and forgets the buffered audio. */
      const unload = () => {
        audio.pause();
        audio.removeAttribute('src');
        audio.load();
      };

      return {
        play() {
          if (released) return;
          failed = false;
          lastTime = 0;
          watchProgress();
          audio.src = url;
          audio.play().catch((error: unknown) => {
            // A stop or release during the start interrupts play(): that is no failure.
            if (error instanceof DOMException && error.name === 'AbortError') return;
            fail(error instanceof Error ? error.message : String(error));
          });
        },
        stop() {
          if (released) return;
          stopWatching();
          unload();
          // Reported on a later turn, as the element reports its own events.
          setTimeout(() => {
            if (!released) onStatus(PLAYER_STATUS.stopped);
          }, 0);
        },
        release() {
          if (released) return;
          released = true;
          stopWatching();
          for (const [name, listener] of Object.entries(listeners)) audio.removeEventListener(name, listener);
          unload();
        },
      };
    },
  };
}

/** The browser's stream players. */
export const webStreamPlayers: StreamPlayers = createWebStreamPlayers();
