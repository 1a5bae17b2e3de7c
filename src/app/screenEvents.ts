import { getCurrentInstance, onBeforeUnmount, onMounted } from 'vue';

/** The moments of a screen on the navigation stack that its view can follow. */
export type ScreenEvent = 'ionViewWillEnter' | 'ionViewWillLeave';

/**
 * Calls `handler` each time the screen is about to be shown (pushed, or uncovered by a pop) or
 * about to be covered or closed. The navigation element sends these events to the element it
 * holds the screen in, the parent of the view's root element.
 */
export function onScreenEvent(event: ScreenEvent, handler: () => void): void {
  const instance = getCurrentInstance();
  let holder: Element | null = null;
  onMounted(() => {
    const root: unknown = instance?.proxy?.$el;
    holder = root instanceof Element ? root.parentElement : null;
    holder?.addEventListener(event, handler);
  });
  onBeforeUnmount(() => holder?.removeEventListener(event, handler));
}
