import type { PostFilter } from "../../api/records.ts";
import type { AppContext } from "../../app/context.ts";
import { Screen } from "../../app/screen.ts";
import { msg } from "../../app/texts.ts";
import type { NavParams } from "../../platform/pages.ts";

export type PostFilterIcon = "clock" | "envelope" | "eye" | "boxed-h" | "circled-p" | "star";

export interface PostFilterEntry {
  /** Starts with a no-break space that sets the text off from its icon. */
  readonly text: string;
  icon: PostFilterIcon;
  code: PostFilter;
}

/** An entry whose text is in the language on show. */
function entry(text: () => string, icon: PostFilterIcon, code: PostFilter): PostFilterEntry {
  return {
    get text() {
      return `\u00a0${text()}`;
    },
    icon,
    code,
  };
}

export const POST_FILTER_ENTRIES: readonly PostFilterEntry[] = [
  entry(() => msg("Show Recent"), "clock", "recent"),
  entry(() => msg("Show Unread"), "envelope", "unread"),
  entry(() => msg("Show Popular"), "eye", "mv"),
  entry(() => msg("Show Homework"), "boxed-h", "hw"),
  entry(() => msg("Show Posts"), "circled-p", "post"),
  entry(() => msg("Show Starred"), "star", "starred"),
];

export type PostFilterEvent = "suject_chappter_post_filter" | "suject_post_filter";

/**
 * The chip's text for a list under a filter code: the entry's text without "Show" ("Unread",
 * "Popular"); undefined for the list in its own order ("recent", or no code).
 */
export function postFilterLabel(code: PostFilter | undefined): string | undefined {
  if (code === undefined || code === "recent") return undefined;
  const entry = POST_FILTER_ENTRIES.find((candidate) => candidate.code === code);
  return entry?.text.replace(/^\u00a0Show /, "");
}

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

  /** Whether the entry is the filter the list that opened the popover is under now ("chosen"). */
  isChosen(entry: PostFilterEntry): boolean {
    return this.param("chosen") === entry.code;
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
