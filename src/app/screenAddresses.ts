import type { ScreenName } from './AppRoot';

/** A screen as the stack holds it: which one, and the form index `i` it was opened with. */
export interface ScreenEntry {
  screen: ScreenName;
  i?: number;
}

/** The page registry's address segment of each screen. */
const SEGMENTS: Record<ScreenName, string> = {
  HomePage: 'home',
  GenericFormPage: 'generic-form',
  RecordAudioPage: 'record-audio',
  AboutPage: 'about',
};

/** The address of a screen: "/about", or "/generic-form/0" for the first form. */
export function addressOf({ screen, i }: ScreenEntry): string {
  const segment = `/${SEGMENTS[screen]}`;
  return screen === 'GenericFormPage' && i !== undefined ? `${segment}/${i}` : segment;
}

/**
 * The screen an address opens; an unknown address opens the home screen. The form screen takes
 * the form's index as a second segment, which may be absent.
 */
export function screenAt(path: string): ScreenEntry {
  const [segment, index, ...rest] = path.split('/').filter((part) => part !== '');
  const screen = (Object.keys(SEGMENTS) as ScreenName[]).find((name) => SEGMENTS[name] === segment);
  if (screen === 'GenericFormPage' && rest.length === 0) {
    if (index === undefined) return { screen };
    if (/^\d+$/.test(index)) return { screen, i: Number(index) };
  } else if (screen && index === undefined) return { screen };
  return { screen: 'HomePage' };
}
