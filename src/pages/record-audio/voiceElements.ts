// The toolkit's elements this screen needs beyond the first screen's, defined when its code is
// loaded and written by tag name in its view (see vite.config.ts).
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineCardHeader } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as defineCardTitle } from '@ionic/core/components/ion-card-title.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';

defineButton();
defineCard();
defineCardContent();
defineCardHeader();
defineCardTitle();
defineInput();
defineItem();
defineIcon();
