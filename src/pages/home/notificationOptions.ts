import type { NotificationOptions } from '../../platform/mediaNotification';

const SEPARATOR = ' - ';

/** Artist and track of a title "Artist - Track"; a title without the separator fills both. */
function splitTitle(title: string | undefined): { artist: string; track: string } {
  if (!title) return { artist: 'Carregando...', track: 'Carregando..' };
  const at = title.indexOf(SEPARATOR);
  if (at === -1) return { artist: title, track: title };
  return { artist: title.slice(0, at), track: title.slice(at + SEPARATOR.length) };
}

/** The notification for the title on the air, the playing state and the station's icon. */
export function notificationOptions(
  title: string | undefined,
  isPlaying: boolean,
  cover: string | undefined,
): NotificationOptions {
  return {
    ...splitTitle(title),
    cover,
    isPlaying,
    dismissable: false,
    hasPrev: false,
    hasNext: false,
    hasClose: true,
    ticker: title || 'Carregando...',
    playIcon: 'ic_play',
    pauseIcon: 'ic_stop',
    closeIcon: 'ic_destroy',
    notificationIcon: 'ic_notif',
  };
}
