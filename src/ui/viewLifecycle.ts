import { getCurrentInstance, onBeforeUnmount, onMounted } from 'vue';

/**
 * Calls `handler` each time the navigation element sends `event` for this view's screen. It sends
 * its view events to the element it holds the screen in, the parent of the view's root element.
 */
function onViewEvent(event: 'ionViewWillEnter' | 'ionViewWillLeave', handler: () => void): void {
  const instance = getCurrentInstance();
  let holder: Element | null = null;
  onMounted(() => {
    const root: unknown = instance?.proxy?.$el;
    holder = root instanceof Element ? root.parentElement : null;
    holder?.addEventListener(event, handler);
  });
  onBeforeUnmount(() => holder?.removeEventListener(event, handler));
}

/**
 * The toolkit's `ionViewWillEnter`: the screen is about to be shown, pushed or uncovered by a pop.
 * The toolkit's own hooks follow its router outlet, which this app does without (see ScreenNav.ts).
 */
export function onViewWillEnter(handler: () => void): void {
  onViewEvent('ionViewWillEnter', handler);
}

/** The toolkit's `ionViewWillLeave`: the screen is about to be covered or closed. */
export function onViewWillLeave(handler: () => void): void {
  onViewEvent('ionViewWillLeave', handler);
}
