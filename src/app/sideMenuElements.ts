// The side menu's entries are drawn when it first opens, and the toolkit's elements they are made
// of are defined then, with this module, and written by tag name (see vite.config.ts): the first
// screen does without them. A failed load leaves the menu empty until it opens again.
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';

defineItem();
defineLabel();
defineList();
defineIcon();
