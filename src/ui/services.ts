import { inject, type InjectionKey } from 'vue';
import type { Platform } from '../platform/ports';
import type { Api } from '../services/api';
import type { Helper } from '../services/helper';
import type { Feedback } from '../services/lazyUtils';

/** What the screens ask of the navigation stack; the app root's `ScreenStack` does it. */
export interface ScreenNavigation {
  /** Leaves the home screen alone on the stack. */
  setRoot(screen: 'HomePage'): void;
  /** The back button of a screen opened alone by its address: opens the home screen in its place. */
  leaveLoneScreen(): void;
}

/** The single instances made at start and shared by every screen. */
export interface AppServices {
  helper: Helper;
  api: Api;
  utils: Feedback;
  platform: Platform;
  /** The navigation stack of the app's screens. */
  screens: ScreenNavigation;
}

export const SERVICES: InjectionKey<AppServices> = Symbol('services');

export function useServices(): AppServices {
  const services = inject(SERVICES);
  if (!services) throw new Error('services were not provided by the app root');
  return services;
}
