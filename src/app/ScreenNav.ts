import { defineComponent, h, shallowRef, Teleport, type Component, type VNode } from 'vue';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';

/**
 * The toolkit's navigation element, drawing each screen's view inside the app (so the views see
 * the app's services) into the element the navigation element holds the screen in. A closed
 * screen's element leaves the document with it.
 *
 * Not the toolkit's own `IonNav` wrapper, which draws the views the same way: given a drawer, the
 * element leaves the removal of a closed screen's holder to it, and the wrapper's drawer never
 * removes it, so each screen opened and closed would leave an empty page element behind.
 */
export const ScreenNav = defineComponent({
  name: 'ScreenNav',
  setup() {
    defineNav();
    const views = shallowRef<VNode[]>([]);
    const drawn = new WeakMap<Element, VNode>();
    const delegate = {
      attachViewToDom(container: HTMLElement, view: Component, props: object = {}, classes?: string[]) {
        const holder = container.ownerDocument.createElement('div');
        if (classes) holder.classList.add(...classes);
        container.appendChild(holder);
        const teleported = h(Teleport, { to: holder }, h(view, props));
        drawn.set(holder, teleported);
        views.value = [...views.value, teleported];
        return Promise.resolve(holder);
      },
      removeViewFromDom(_container: HTMLElement, holder: HTMLElement) {
        const teleported = drawn.get(holder);
        views.value = views.value.filter((view) => view !== teleported);
        holder.remove();
        return Promise.resolve();
      },
    };
    return () => h('ion-nav', { delegate }, views.value);
  },
});
