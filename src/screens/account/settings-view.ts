/*
 * Draws the weekly alarm settings and hands every change to `SettingsPage`, which holds the state.
 * `render` reads the switch, the ticks and the time from the page object, and its handlers pass
 * back the toggle, checkbox and picker values through `setSwitch`, `tick` and `pickTime`. Those
 * calls change local state only; the footer button calls `scheduleNotification`, which sends the
 * selected days and time. The Ionic elements are registered when the module loads, followed by the
 * page's own tag.
 */
import { defineCustomElement as defineButton } from "@ionic/core/components/ion-button.js";
import { defineCustomElement as defineCheckbox } from "@ionic/core/components/ion-checkbox.js";
import { defineCustomElement as defineContent } from "@ionic/core/components/ion-content.js";
import { defineCustomElement as defineDatetime } from "@ionic/core/components/ion-datetime.js";
import { defineCustomElement as defineFooter } from "@ionic/core/components/ion-footer.js";
import { defineCustomElement as defineItem } from "@ionic/core/components/ion-item.js";
import { defineCustomElement as defineLabel } from "@ionic/core/components/ion-label.js";
import { defineCustomElement as defineList } from "@ionic/core/components/ion-list.js";
import { defineCustomElement as defineListHeader } from "@ionic/core/components/ion-list-header.js";
import { defineCustomElement as definePopover } from "@ionic/core/components/ion-popover.js";
import { defineCustomElement as defineToggle } from "@ionic/core/components/ion-toggle.js";
import { defineCustomElement as defineToolbar } from "@ionic/core/components/ion-toolbar.js";
import { html } from "lit";
import type { AppContext } from "../../app/context.ts";
import { msg } from "../../app/texts.ts";
import type { NavParams } from "../../platform/pages.ts";
import { appHeader } from "../../ui/app-header.ts";
import { defineAll } from "../../ui/ionic.ts";
import { PageView } from "../../ui/page-view.ts";
import "../../ui/styles/account.css";
import { SettingsPage, type WeekDay } from "./settings-page.ts";

// The `ion-` tags in the templates below stay plain unknown elements until they are defined, so a
// new Ionic tag in a template needs its define function imported and listed here.
defineAll(
  defineContent,
  defineList,
  defineListHeader,
  defineItem,
  defineLabel,
  defineToggle,
  defineCheckbox,
  defineButton,
  definePopover,
  defineDatetime,
  defineFooter,
  defineToolbar,
);

type CheckedEvent = CustomEvent<{ checked: boolean }>;
/**
 * The detail may hold a list, null or nothing, so `pickTime` takes an unknown value and ignores
 * what `pickedTime` cannot read.
 */
type ValueEvent = CustomEvent<{ value?: string | string[] | null }>;

class SettingsView extends PageView<SettingsPage> {
  protected createScreen(context: AppContext, params: NavParams) {
    return new SettingsPage(context, params);
  }

  /**
   * `push_notifications` is undefined until a load or the student sets it, and `=== true` draws
   * that as off. The popover finds its button by the id `settings-time-button`, so the `trigger`
   * and the id must change together. An empty `shownTime` falls through `||` to the "Choose time"
   * text.
   */
  override render() {
    const page = this.screen;
    return html`
      ${appHeader(msg("Notification"), this.atRoot)}
      <ion-content class="account-content settings-content">
        <ion-list class="settings-list" lines="full">
          <ion-item class="settings-switch">
            <ion-toggle
              justify="space-between"
              .checked=${page.push_notifications === true}
              @ionChange=${(event: CheckedEvent) => page.setSwitch(event.detail.checked)}
              >${msg("Receive weekly unread post alarm")}</ion-toggle
            >
          </ion-item>
          <ion-list-header class="settings-heading">
            <ion-label>${msg("Select the weekday for alarm:")}</ion-label>
          </ion-list-header>
          ${page.days.map((day) => this.weekday(page, day))}
          <ion-item class="settings-time">
            <ion-label>${msg("Choose alarm time:")}</ion-label>
            <ion-button id="settings-time-button" slot="end" fill="outline" class="settings-time-button"
              >${page.shownTime || msg("Choose time")}</ion-button
            >
          </ion-item>
        </ion-list>
      </ion-content>
      <ion-popover trigger="settings-time-button" trigger-action="click" class="settings-time-popover"
        role="dialog" aria-label=${msg("Choose alarm time")}>
        <ion-datetime
          presentation="time"
          minute-values="0,30"
          hour-cycle="h12"
          locale="en-US"
          .value=${page.pickerValue}
          @ionChange=${(event: ValueEvent) => page.pickTime(event.detail.value)}
        ></ion-datetime>
      </ion-popover>
      <ion-footer class="settings-footer">
        <ion-toolbar>
          <ion-button class="account-submit settings-schedule" color="primary" expand="block" @click=${() => void page.scheduleNotification()}
            >${msg("Schedule")}</ion-button
          >
        </ion-toolbar>
      </ion-footer>
    `;
  }

  /**
   * The box is disabled by the switch but keeps its tick: with Monday ticked and the switch then
   * turned off, the box stays ticked and Schedule still sends code 1. An event that repeats the
   * state already held is dropped by `tick`, so it cannot add the day again.
   */
  private weekday(page: SettingsPage, day: WeekDay) {
    return html`
      <ion-item class="settings-day">
        <ion-checkbox
          justify="space-between"
          .checked=${day.checked}
          ?disabled=${!page.daysEnabled}
          @ionChange=${(event: CheckedEvent) => page.tick(day, event.detail.checked)}
          >${day.title}</ion-checkbox
        >
      </ion-item>
    `;
  }
}

customElements.define("page-settings", SettingsView);
