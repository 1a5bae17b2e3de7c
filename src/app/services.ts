import { inject, type InjectionKey } from 'vue';
import type { Platform } from '../platform';
import type { Api } from '../services/api';
import type { Helper } from '../services/helper';
import type { Utils } from '../services/utils';
import type { ScreenStack } from './ScreenStack';

/** The single instances made at start and shared by every screen. */
export interface AppServices {
  helper: Helper;
  api: Api;
  utils: Utils;
  platform: Platform;
  /** The navigation stack of the app's screens. */
  screens: ScreenStack;
}

export const SERVICES: InjectionKey<AppServices> = Symbol('services');

export function useServices(): AppServices {
  const services = inject(SERVICES);
  if (!services) throw new Error('services were not provided by the app root');
  return services;
}
