// What is on the air: the content's titles in turn, each for one period, from the station's start.
import type { NowPlayingContent } from './content.ts';

export function nowPlayingTitle(nowPlaying: NowPlayingContent, elapsedMs: number): string {
  const { titles, period_seconds } = nowPlaying;
  const turn = Math.floor(Math.max(0, elapsedMs) / (period_seconds * 1000));
  // parseContent guarantees at least one title.
  return titles[turn % titles.length] ?? '';
}
