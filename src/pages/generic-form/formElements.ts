// The toolkit's Vue wrappers all live in one module that the first screen already loads, so a
// wrapper used here would bring its element into the first screen's bundle. The elements that
// only this screen uses are defined when its code is loaded instead, and its view uses them by
// their tag names (`<ion-input>`).
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';

defineButton();
defineCard();
defineInput();
defineTextarea();
