// The placeholder picture of a person that stands for a student.

import { defineCustomElement as defineIcon } from "ionicons/components/ion-icon.js";
import person from "ionicons-svg/person.svg?raw";
import { html } from "lit";
import { registerIcons } from "../../ui/icons.ts";
import { defineAll } from "../../ui/ionic.ts";

defineAll(defineIcon);
registerIcons({ person });

export function personPicture(size: "small" | "large") {
  return html`<span class="person-picture person-picture-${size}" aria-hidden="true"><ion-icon name="person" aria-hidden="true"></ion-icon></span>`;
}
