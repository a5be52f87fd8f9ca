// Defines the Ionic elements the first screen never renders (the build leaves them out of the
// first bundle: `laterElements` in vite.config.ts). Evaluating this module defines them; a
// module that renders one imports it (on-demand modules), or waits for `defineLaterElements()`.

import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineCheckbox } from '@ionic/core/components/ion-checkbox.js';
import { defineCustomElement as defineChip } from '@ionic/core/components/ion-chip.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineItemOption } from '@ionic/core/components/ion-item-option.js';
import { defineCustomElement as defineItemOptions } from '@ionic/core/components/ion-item-options.js';
import { defineCustomElement as defineItemSliding } from '@ionic/core/components/ion-item-sliding.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineRadio } from '@ionic/core/components/ion-radio.js';
import { defineCustomElement as defineRadioGroup } from '@ionic/core/components/ion-radio-group.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';

for (const define of [
  defineBackButton,
  defineCheckbox,
  defineChip,
  defineItem,
  defineItemOption,
  defineItemOptions,
  defineItemSliding,
  defineLabel,
  defineList,
  defineRadio,
  defineRadioGroup,
  defineRefresher,
  defineRefresherContent,
  defineToggle,
])
  define();
