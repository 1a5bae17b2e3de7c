// The live stream: the clip looped for ever. Each listener gets a burst of audio at once, so that
// a player starts at once, and then frames as fast as they play. Browsers read a stream in 32 KB
// blocks and start once they hold one; a burst of a single block runs dry at every block (a
// stutter every four seconds at this clip's 64 kbit/s), so at least two blocks go out at once,
// as streaming servers do.
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { performance } from 'node:perf_hooks';
import type { StreamContent } from './content.ts';
import { splitFrames, type Mp3Clip } from './mp3.ts';

export type LiveStreamOptions = {
  /** Bytes of audio sent on connect, in whole frames (default 64 KB). */
  burstBytes?: number;
  /** How often each listener's timer sends what has come due. */
  tickMs?: number;
  /** Milliseconds on a steady clock that paces the audio (tests step their own). */
  now?: () => number;
};

// A listener this far behind is not reading; dropping it keeps memory bounded.
const MAX_BUFFERED_BYTES = 1024 * 1024;

const DEFAULT_BURST_BYTES = 64 * 1024;

type Listener = { res: ServerResponse; timer: NodeJS.Timeout };

export type ServeOptions = {
  /** Stops sending after this many milliseconds, leaving the connection open (a network gone quiet). */
  stallAfterMs?: number;
  /** Told when the stream has stalled. */
  onStall?: () => void;
  /** Drops the connection after this many milliseconds (a network that went away midway). */
  cutAfterMs?: number;
};

export class LiveStream {
  readonly clip: Mp3Clip;
  private readonly listeners = new Set<Listener>();
  private readonly burstSeconds: number;
  private readonly tickMs: number;
  private readonly now: () => number;

  constructor(
    private readonly audio: Buffer,
    private readonly info: StreamContent,
    options: LiveStreamOptions = {},
  ) {
    this.clip = splitFrames(audio);
    if (this.clip.frames.length === 0) throw new Error('the live clip holds no MP3 frames');
    this.burstSeconds = this.secondsOfFirstBytes(options.burstBytes ?? DEFAULT_BURST_BYTES);
    this.tickMs = options.tickMs ?? 100;
    this.now = options.now ?? (() => performance.now());
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Headers as streaming servers send them: no length, no caching. */
  headers(): OutgoingHttpHeaders {
    return {
      'Content-Type': 'audio/mpeg',
      'Cache-Control': 'no-cache, no-store',
      Pragma: 'no-cache',
      'Access-Control-Allow-Origin': '*',
      'icy-name': asciiHeaderValue(this.info.name),
      'icy-genre': asciiHeaderValue(this.info.genre),
      'icy-description': asciiHeaderValue(this.info.description),
      'icy-br': String(this.clip.bitrateKbps),
      'icy-sr': String(this.clip.sampleRate),
      'icy-pub': '0',
    };
  }

  /** Answers GET /live (audio until the listener leaves) and HEAD /live (headers only). */
  serve(req: IncomingMessage, res: ServerResponse, options: ServeOptions = {}): void {
    res.writeHead(200, this.headers());
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    res.socket?.setNoDelay(true);

    const startedAt = this.now();
    let nextFrame = 0;
    let sentSeconds = 0;
    const sendDue = (): void => {
      if (res.writableLength > MAX_BUFFERED_BYTES) {
        res.destroy();
        return;
      }
      const dueSeconds = this.burstSeconds + (this.now() - startedAt) / 1000;
      const chunks: Buffer[] = [];
      while (sentSeconds < dueSeconds) {
        const frame = this.clip.frames[nextFrame];
        if (frame === undefined) break; // cannot happen: the index wraps below
        chunks.push(this.audio.subarray(frame.start, frame.end));
        sentSeconds += frame.seconds;
        nextFrame = (nextFrame + 1) % this.clip.frames.length;
      }
      if (chunks.length > 0) res.write(Buffer.concat(chunks));
    };

    const listener: Listener = { res, timer: setInterval(sendDue, this.tickMs) };
    this.listeners.add(listener);
    const { stallAfterMs, cutAfterMs } = options;
    const cut = cutAfterMs === undefined ? undefined : setTimeout(() => res.destroy(), cutAfterMs);
    const stall =
      stallAfterMs === undefined
        ? undefined
        : setTimeout(() => {
            clearInterval(listener.timer);
            options.onStall?.();
          }, stallAfterMs);
    res.on('close', () => {
      clearInterval(listener.timer);
      clearTimeout(stall);
      clearTimeout(cut);
      this.listeners.delete(listener);
    });
    sendDue();
  }

  /** Playing time of the whole frames from the clip's start that make up at least `bytes`. */
  private secondsOfFirstBytes(bytes: number): number {
    let seconds = 0;
    let sent = 0;
    for (let index = 0; sent < bytes; index = (index + 1) % this.clip.frames.length) {
      const frame = this.clip.frames[index];
      if (frame === undefined) break; // cannot happen: the index wraps
      sent += frame.end - frame.start;
      seconds += frame.seconds;
    }
    return seconds;
  }

  /** Ends every listener's connection (on shutdown). */
  closeAll(): void {
    for (const listener of this.listeners) {
      clearInterval(listener.timer);
      listener.res.destroy();
    }
    this.listeners.clear();
  }
}

/** Header values must be plain ASCII: "Rádio" is sent as "Radio". */
export function asciiHeaderValue(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^\x20-\x7e]/g, '');
}
