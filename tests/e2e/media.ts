// What the app's audio does, as the browser and the demo station see it.
import type { Page } from '@playwright/test';
import type { LiveRequest } from '../../station/request-log.ts';

declare global {
  interface Window {
    /** Every media element the app started, in order. */
    __players: HTMLMediaElement[];
    /** The media session's action handlers, as the app last set them. */
    __actions: Partial<Record<MediaSessionAction, MediaSessionActionHandler | null>>;
  }
}

/** Records the app's audio elements and media-session handlers, as the browser's controls see them. */
export async function watchMedia(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__players = [];
    window.__actions = {};
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!window.__players.includes(this)) window.__players.push(this);
      return play.call(this);
    };
    const setActionHandler = MediaSession.prototype.setActionHandler;
    MediaSession.prototype.setActionHandler = function (this: MediaSession, action, handler) {
      window.__actions[action] = handler;
      setActionHandler.call(this, action, handler);
    };
  });
}

/** What the latest audio element is doing. */
export function latestPlayer(page: Page) {
  return page.evaluate(() => {
    const audio = window.__players.at(-1);
    return audio
      ? {
          count: window.__players.length,
          src: audio.src,
          paused: audio.paused,
          time: audio.currentTime,
          /** Below HAVE_FUTURE_DATA (3): it has played all it was sent and waits for more. */
          readyState: audio.readyState,
        }
      : undefined;
  });
}

/** True once the latest audio element has played a little of the stream. */
export async function soundsOut(page: Page): Promise<boolean> {
  const player = await latestPlayer(page);
  return !!player && !player.paused && player.time > 0.3;
}

export function mediaSession(page: Page) {
  return page.evaluate(() => {
    const { metadata, playbackState } = navigator.mediaSession;
    return {
      title: metadata?.title,
      artist: metadata?.artist,
      artwork: metadata?.artwork.map((image) => image.src),
      playbackState,
    };
  });
}

export function pressMediaControl(page: Page, action: MediaSessionAction): Promise<void> {
  return page.evaluate((name) => {
    const handler = window.__actions[name];
    if (!handler) throw new Error(`no ${name} handler`);
    handler({ action: name });
  }, action);
}

async function liveState(origin: string): Promise<{ listeners: number; requests: LiveRequest[] }> {
  const reply = await fetch(`${origin}/__test/live`);
  return (await reply.json()) as { listeners: number; requests: LiveRequest[] };
}

/** Open connections to the live stream, as the station counts them. */
export async function liveListeners(origin: string): Promise<number> {
  return (await liveState(origin)).listeners;
}

/** The requests for the live stream that the station received since the test began, in order. */
export async function liveRequests(origin: string): Promise<LiveRequest[]> {
  return (await liveState(origin)).requests;
}
