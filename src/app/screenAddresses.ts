import { SCREEN_ROWS, SCREENS, type ScreenName, type ScreenRow } from './screens';

/** A screen as the stack holds it: which one, and the form index `i` it was opened with. */
export interface ScreenEntry {
  screen: ScreenName;
  i?: number;
}

/** The address of a screen: "/about", or "/generic-form/0" for the first form. */
export function addressOf({ screen, i }: ScreenEntry): string {
  const row: ScreenRow = SCREENS[screen];
  const segment = `/${row.segment}`;
  return row.perForm && i !== undefined ? `${segment}/${i}` : segment;
}

/**
 * The screen an address opens; an unknown address opens the home screen. A form's screen takes
 * the form's index as a second segment, which may be absent.
 */
export function screenAt(path: string): ScreenEntry {
  const [segment, index, ...rest] = path.split('/').filter((part) => part !== '');
  const found = SCREEN_ROWS.find(([, row]) => row.segment === segment);
  if (found && rest.length === 0) {
    const [screen, row] = found;
    if (index === undefined) return { screen };
    if (row.perForm && /^\d+$/.test(index)) return { screen, i: Number(index) };
  }
  return { screen: 'HomePage' };
}
