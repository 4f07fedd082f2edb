// The side menu: a view over the shell's state. It is switched off (no swipe, no button) while
// the stack's root is the sign-in screen.

import { defineCustomElement as defineContent } from "@ionic/core/components/ion-content.js";
import { defineCustomElement as defineItem } from "@ionic/core/components/ion-item.js";
import { defineCustomElement as defineLabel } from "@ionic/core/components/ion-label.js";
import { defineCustomElement as defineList } from "@ionic/core/components/ion-list.js";
import { defineCustomElement as defineMenu } from "@ionic/core/components/ion-menu.js";
import { defineCustomElement as defineIcon } from "ionicons/components/ion-icon.js";
import addCircleOutline from "ionicons-svg/add-circle-outline.svg?raw";
import callOutline from "ionicons-svg/call-outline.svg?raw";
import chevronDown from "ionicons-svg/chevron-down.svg?raw";
import chevronUp from "ionicons-svg/chevron-up.svg?raw";
import homeOutline from "ionicons-svg/home-outline.svg?raw";
import keyOutline from "ionicons-svg/key-outline.svg?raw";
import languageOutline from "ionicons-svg/language-outline.svg?raw";
import notificationsOutline from "ionicons-svg/notifications-outline.svg?raw";
import person from "ionicons-svg/person.svg?raw";
import powerOutline from "ionicons-svg/power-outline.svg?raw";
import settingsOutline from "ionicons-svg/settings-outline.svg?raw";
import { html, LitElement, nothing } from "lit";
import { classMap } from "lit/directives/class-map.js";
import { textOf } from "../api/compare.ts";
import { followLanguage } from "../ui/follow-language.ts";
import { registerIcons } from "../ui/icons.ts";
import { defineAll } from "../ui/ionic.ts";
import "../ui/styles/menu.css";
import { languageSwitch } from "../ui/language-switch.ts";
import { whenAppShell } from "./runtime.ts";
import type { AppShell } from "./shell.ts";
import { msg } from "./texts.ts";

// Custom elements do nothing until they are registered, so each Ionic tag the templates below
// write must be in this call. ion-menu is not rendered here: it is the element that menu() finds
// around the view.
defineAll(defineMenu, defineContent, defineList, defineItem, defineLabel, defineIcon);
// The keys are the names that ion-icon gets below, in ENTRIES as well as in the templates. A new
// icon needs its import, a key here and the same spelling where it is used.
registerIcons({
  "add-circle-outline": addCircleOutline,
  "call-outline": callOutline,
  "chevron-down": chevronDown,
  "chevron-up": chevronUp,
  "home-outline": homeOutline,
  "key-outline": keyOutline,
  "language-outline": languageOutline,
  "notifications-outline": notificationsOutline,
  person,
  "power-outline": powerOutline,
  "settings-outline": settingsOutline,
});

interface Entry {
  /**
   * A function, so that msg() runs at each render. A plain string would keep the language that was
   * on show when the module loaded.
   */
  text: () => string;
  icon: string;
  /**
   * Gets the shell at the tap, since the table is a module constant and holds none of its own.
   */
  run(shell: AppShell): void;
}

/**
 * The array's order is the order on screen.
 */
const ENTRIES: Entry[] = [
  { text: () => msg("Dashboard"), icon: "home-outline", run: (s) => s.openDashboard() },
  { text: () => msg("Notification"), icon: "notifications-outline", run: (s) => s.openNotification() },
  { text: () => msg("Change Password"), icon: "key-outline", run: (s) => s.openChangePassword() },
  { text: () => msg("Helpdesk"), icon: "call-outline", run: (s) => s.openHelpdesk() },
  { text: () => msg("Logout"), icon: "power-outline", run: (s) => s.signOut() },
];

/**
 * The size only picks a CSS class. The picture is hidden from screen readers because the button or
 * row around it already carries a text.
 */
function avatar(size: "large" | "small") {
  return html`<span class="menu-avatar menu-avatar-${size}" aria-hidden="true"><ion-icon name="person" aria-hidden="true"></ion-icon></span>`;
}

/**
 * Control runs one way: a tap calls the shell, the shell tells its watchers, and followShell()
 * brings the menu and this view up to date. The view keeps no menu state of its own, so a new
 * handler should change the shell and not the template's values.
 */
class SideMenuView extends LitElement {
  private shell: AppShell | undefined;
  private stopWatching: (() => void) | undefined;

  constructor() {
    super();
    followLanguage(this);
  }

  /**
   * Renders into the element itself, without a shadow root, so the page-wide rules of menu.css
   * reach the markup. Ids in the templates therefore belong to the whole document and must be
   * unique there.
   */
  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    // Until the shell is known there is nothing to draw, so the menu stays off and a swipe cannot
    // open an empty panel. followShell() then sets the real state.
    this.menu()?.setAttribute("disabled", "");
    void whenAppShell().then((shell) => {
      // The promise may settle after the element has left the page. If it left and came back
      // meanwhile, two callbacks are waiting: the first takes the shell and the second stops here,
      // or it would add a second watcher and overwrite the first one's stop function.
      if (!this.isConnected || this.shell) return;
      this.shell = shell;
      this.stopWatching = shell.watch(() => this.followShell());
      // The view may load after the first screen is already in place.
      this.followShell();
    });
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    // Still undefined when the element leaves before the shell has arrived.
    this.stopWatching?.();
    // Lets connectedCallback() subscribe afresh if the element is put back; with the old shell
    // kept, its check would return early.
    this.shell = undefined;
  }

  private menu(): HTMLIonMenuElement | null {
    return this.closest("ion-menu");
  }

  private followShell(): void {
    const menu = this.menu();
    if (menu && this.shell) {
      // For example, menuEnabled false gives disabled true, and a menu that is open at that moment
      // is closed without animation.
      menu.disabled = !this.shell.menuEnabled;
      // Ionic's menu takes the focus off whatever has it as it opens or closes, even from a field
      // being typed in on the sign-in screen: only an open menu is closed.
      if (menu.disabled) void menu.isOpen().then((open) => open && menu.close(false));
    }
    // The shell is a plain field, not a reactive Lit property, so a change in it draws nothing
    // unless asked for here. Several requests in a row end in one render.
    this.requestUpdate();
  }

  override render() {
    const shell = this.shell;
    if (!shell) return nothing;
    // shell.user decides three things together: when truthy, aria-expanded is "true", the chevron
    // points up and the students are listed; otherwise it is "false", the chevron points down and
    // the entries show.
    return html`
      <ion-content class="side-menu">
        <div class="menu-head">
          <button class="menu-picture" type="button" aria-label=${msg("Profile")} @click=${() => shell.openProfile()}>
            ${avatar("large")}
          </button>
          <button
            class="menu-head-row"
            type="button"
            aria-expanded=${shell.user ? "true" : "false"}
            @click=${() => shell.toggleUser()}
          >
            <span class="menu-head-text">
              <span class="menu-name">${textOf(shell.logedinDetail, "name")}</span>
              ${shell.classLines.map((line) => html`<span class="menu-class-line">${line}</span>`)}
            </span>
            <ion-icon class="menu-chevron" name=${shell.user ? "chevron-up" : "chevron-down"} aria-hidden="true"></ion-icon>
          </button>
        </div>
        ${shell.user ? this.studentSection(shell) : this.entries(shell)}
      </ion-content>
    `;
  }

  /**
   * chooseStudent() gets the row's index in UsersList, so the third row sends 2. Sorting or
   * filtering the rows here would make a tap name another student.
   */
  private studentSection(shell: AppShell) {
    return html`
      <ion-list class="menu-list menu-students" lines="none">
        ${shell.UsersList.map(
          (student, position) => html`
            <ion-item
              button
              detail="false"
              class=${classMap({ "menu-student": true, "menu-student-active": shell.isActive(student) })}
              @click=${() => shell.chooseStudent(position)}
            >
              <span slot="start">${avatar("small")}</span>
              <ion-label>
                <h3 class="menu-student-name">${textOf(student, "name")}</h3>
                <p class="menu-student-class">${textOf(student, "className")}</p>
              </ion-label>
            </ion-item>
          `,
        )}
        <ion-item button detail="false" class="menu-entry" @click=${() => shell.openAddStudent()}>
          <ion-icon slot="start" name="add-circle-outline" aria-hidden="true"></ion-icon>
          <ion-label>${msg("Add Student")}</ion-label>
        </ion-item>
        <ion-item button detail="false" class="menu-entry" @click=${() => shell.openManageStudents()}>
          <ion-icon slot="start" name="settings-outline" aria-hidden="true"></ion-icon>
          <ion-label>${msg("Manage Students")}</ion-label>
        </ion-item>
      </ion-list>
    `;
  }

  private entries(shell: AppShell) {
    return html`
      <ion-list class="menu-list menu-entries" lines="none">
        ${ENTRIES.map(
          (entry) => html`
            <ion-item button detail="false" class="menu-entry" @click=${() => entry.run(shell)}>
              <ion-icon slot="start" name=${entry.icon} aria-hidden="true"></ion-icon>
              <ion-label>${entry.text()}</ion-label>
            </ion-item>
          `,
        )}
      </ion-list>
      ${this.languageChoice(shell)}
    `;
  }

  /** The app's language, under the entries. */
  private languageChoice(shell: AppShell) {
    // The label's id is handed to languageSwitch() as text, so the two spellings must stay equal.
    return html`
      <div class="menu-language">
        <span class="menu-language-label" id="menu-language-label">
          <ion-icon name="language-outline" aria-hidden="true"></ion-icon>${msg("Language")}
        </span>
        ${languageSwitch((code) => void shell.chooseLanguage(code), "menu-language-label")}
      </div>
    `;
  }
}

// Comes last because defining the element at once upgrades any app-side-menu already in the page,
// which runs the constructor and connectedCallback() straight away.
customElements.define("app-side-menu", SideMenuView);
