import { createVNode, render, type AppContext, type Component } from 'vue';
import {
  alertController,
  loadingController,
  modalController,
  popoverController,
  toastController,
} from 'virtual:overlay-controllers';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as definePopover } from '@ionic/core/components/ion-popover.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import type { OverlayControllers } from '../services/utils';

/**
 * The toolkit's overlay controllers, taken from its per-component modules. This module is loaded
 * on the first overlay put up: the overlays' code (about a fifth of the toolkit the first screen
 * needs) stays out of the first screen, with the part the side menu shares with them
 * (build/overlayModules.ts).
 */
export function overlayControllers(app: AppContext): OverlayControllers {
  for (const define of [defineAlert, defineLoading, defineModal, definePopover, defineToast]) define();
  const delegate = screenDelegate(app);
  return {
    alert: alertController,
    loading: loadingController,
    toast: toastController,
    modal: {
      create: (options) => modalController.create({ ...options, delegate }),
      getTop: () => modalController.getTop(),
    },
    popover: {
      create: (options) => popoverController.create({ ...options, delegate }),
      getTop: () => popoverController.getTop(),
    },
  };
}

/**
 * Draws a screen (a Vue component) inside a modal or popover, in the app's context so that it
 * reaches the shared services, and takes it down with its overlay.
 */
function screenDelegate(app: AppContext) {
  return {
    async attachViewToDom(
      container: HTMLElement,
      component: Component,
      props: Record<string, unknown> = {},
      classes: string[] = [],
    ): Promise<HTMLElement> {
      const host = container.ownerDocument.createElement('div');
      host.classList.add(...classes);
      container.append(host);
      const screen = createVNode(component, props);
      screen.appContext = app;
      render(screen, host);
      return host;
    },
    async removeViewFromDom(_container: HTMLElement, host: HTMLElement): Promise<void> {
      render(null, host);
      host.remove();
    },
  };
}
