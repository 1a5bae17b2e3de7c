// The toolkit's elements only this screen uses, defined when its code is loaded and written by
// tag name in its view (see vite.config.ts).
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import { warmUpElements } from '../../platform/elementWarmUp';

defineButton();
defineCard();
defineInput();
defineTextarea();

// This code loads as the side menu opens: one card like the form's, drawn out of sight then, lets
// a tap on a form's entry show its inputs without paying for the toolkit's first drawing.
warmUpElements(`
  <ion-card>
    <div>
      <ion-input label-placement="stacked" type="tel" placeholder="-" required>
        <div slot="label">- <span>*</span></div>
      </ion-input>
    </div>
    <div>
      <ion-textarea label-placement="stacked" rows="4" placeholder="-">
        <div slot="label">-</div>
      </ion-textarea>
    </div>
    <ion-button expand="block" fill="clear">-</ion-button>
    <ion-button expand="block" disabled>-</ion-button>
  </ion-card>`);
