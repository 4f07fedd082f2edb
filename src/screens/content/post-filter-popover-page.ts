import type { PostFilter } from "../../api/records.ts";
import type { AppContext } from "../../app/context.ts";
import { Screen } from "../../app/screen.ts";
import type { NavParams } from "../../platform/pages.ts";

export type PostFilterIcon = "clock" | "envelope" | "eye" | "boxed-h" | "circled-p" | "star";

export interface PostFilterEntry {
  /** Starts with a no-break space that sets the text off from its icon. */
  text: string;
  icon: PostFilterIcon;
  code: PostFilter;
}

export const POST_FILTER_ENTRIES: readonly PostFilterEntry[] = [
  { text: "\u00a0Show Recent", icon: "clock", code: "recent" },
  { text: "\u00a0Show Unread", icon: "envelope", code: "unread" },
  { text: "\u00a0Show Popular", icon: "eye", code: "mv" },
  { text: "\u00a0Show Homework", icon: "boxed-h", code: "hw" },
  { text: "\u00a0Show Posts", icon: "circled-p", code: "post" },
  { text: "\u00a0Show Starred", icon: "star", code: "starred" },
];

export type PostFilterEvent = "suject_chappter_post_filter" | "suject_post_filter";

/** The post filter popover: closes on a choice, then announces the choice under its event. */
export class PostFilterPopover extends Screen {
  readonly entries = POST_FILTER_ENTRIES;
  private chosen = false;

  constructor(
    ctx: AppContext,
    params: NavParams,
    readonly eventName: PostFilterEvent,
  ) {
    super(ctx, params);
  }

  close(code: PostFilter): void {
    // A second tap while the popover fades out must not announce a second choice.
    if (this.chosen) return;
    this.chosen = true;
    void this.ctx.nav.dismissOverlay(code);
    this.ctx.bus.publish(this.eventName, code);
  }
}

export class SubjectsChappeterPostFilterPage extends PostFilterPopover {
  constructor(ctx: AppContext, params: NavParams = {}) {
    super(ctx, params, "suject_chappter_post_filter");
  }
}

export class SubjectsPostFilterPage extends PostFilterPopover {
  constructor(ctx: AppContext, params: NavParams = {}) {
    super(ctx, params, "suject_post_filter");
  }
}
