/*
 * Draws the two post-filter popovers as Ionic lists, with one row for each entry the screen object
 * offers. Both elements share one render method, and the subclasses differ only in the screen they
 * create. The view keeps no choice of its own: it asks the screen which entry is marked, and a tap
 * hands the entry's code to the screen's close. Element definitions and icon registration run on
 * import, before the two page tags are defined.
 */
import { defineCustomElement as defineItem } from "@ionic/core/components/ion-item.js";
import { defineCustomElement as defineLabel } from "@ionic/core/components/ion-label.js";
import { defineCustomElement as defineList } from "@ionic/core/components/ion-list.js";
import { defineCustomElement as defineIcon } from "ionicons/components/ion-icon.js";
import eyeOutline from "ionicons-svg/eye-outline.svg?raw";
import mailOutline from "ionicons-svg/mail-outline.svg?raw";
import starOutline from "ionicons-svg/star-outline.svg?raw";
import timeOutline from "ionicons-svg/time-outline.svg?raw";
import { html, nothing } from "lit";
import type { AppContext } from "../../app/context.ts";
import type { NavParams } from "../../platform/pages.ts";
import { chosenMark } from "../../ui/filter-chip.ts";
import { registerIcons } from "../../ui/icons.ts";
import { defineAll } from "../../ui/ionic.ts";
import { PageView } from "../../ui/page-view.ts";
import "../../ui/styles/popovers.css";
import {
  type PostFilterIcon,
  type PostFilterPopover,
  SubjectsChappeterPostFilterPage,
  SubjectsPostFilterPage,
} from "./post-filter-popover-page.ts";

// The browser treats a custom tag as an unknown element until it is defined, so a further Ionic
// tag in the template needs its define function here as well.
defineAll(defineList, defineItem, defineLabel, defineIcon);
// These keys are the names that NAMED_ICONS points to; the two lists have to change together.
registerIcons({
  "eye-outline": eyeOutline,
  "mail-outline": mailOutline,
  "star-outline": starOutline,
  "time-outline": timeOutline,
});

/**
 * Partial, because the lettered kinds have no entry: a lookup that finds nothing sends icon() on
 * to its text form.
 */
const NAMED_ICONS: Partial<Record<PostFilterIcon, string>> = {
  clock: "time-outline",
  envelope: "mail-outline",
  eye: "eye-outline",
  star: "star-outline",
};

/**
 * Tries the named icon first, then a letter: "clock" becomes an ion-icon named "time-outline",
 * while "boxed-h" becomes a span holding H. Both forms are hidden from screen readers, since the
 * entry's text stands beside them.
 */
function icon(kind: PostFilterIcon) {
  const name = NAMED_ICONS[kind];
  if (name) return html`<ion-icon class="filter-icon" name=${name} aria-hidden="true"></ion-icon>`;
  // Ionicons has no lettered icons: the boxed H and circled P are drawn as text.
  const letter = kind === "boxed-h" ? "H" : "P";
  return html`<span class="filter-icon letter-icon letter-icon-${kind}" aria-hidden="true">${letter}</span>`;
}

/**
 * The screen type S must supply entries, isChosen and close; render uses nothing else of it.
 */
abstract class PostFilterView<S extends PostFilterPopover> extends PageView<S> {
  override render() {
    const popover = this.screen;
    return html`
      <ion-list class="filter-list" lines="none">
        ${popover.entries.map(
          (entry) => html`
            <ion-item button detail="false" class=${popover.isChosen(entry) ? "filter-entry filter-chosen" : "filter-entry"}
              @click=${() => popover.close(entry.code)}>
              <ion-label
                ><span class="filter-row">${icon(entry.icon)}${entry.text}${popover.isChosen(entry) ? chosenMark() : nothing}</span></ion-label
              >
            </ion-item>
          `,
        )}
      </ion-list>
    `;
  }
}

/**
 * SubjectPage presents this popover's screen by name and passes the code on screen as "chosen", or
 * "recent" when no filter is set.
 */
class ChapterPostFilterView extends PostFilterView<SubjectsChappeterPostFilterPage> {
  protected createScreen(context: AppContext, params: NavParams) {
    return new SubjectsChappeterPostFilterPage(context, params);
  }
}

/**
 * The same list for SubjectMiscPage, which passes "chosen" by the same rule.
 */
class SubjectPostFilterView extends PostFilterView<SubjectsPostFilterPage> {
  protected createScreen(context: AppContext, params: NavParams) {
    return new SubjectsPostFilterPage(context, params);
  }
}

// A tag name can be defined only once in a document; a second define with the same name throws.
customElements.define("page-subjects-chappeter-post-filter", ChapterPostFilterView);
customElements.define("page-subjects-post-filter", SubjectPostFilterView);
