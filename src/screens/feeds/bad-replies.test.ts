/*
 * Runs the three feed screens against generated replies and parameters to see that they keep to
 * readable output. Each fuzzScreen call names the endpoints to answer, how to open the page, the
 * moves a user could make and a read step that goes over what the view would draw.
 */
import fc from "fast-check";
import { describe } from "vitest";
import { shaped } from "../bad-replies/arbitraries.ts";
import { fuzzScreen, type Opener } from "../bad-replies/property.ts";
import { drawable, readPostRows } from "../bad-replies/reads.ts";
import { ClassBoardPage } from "./class-board-page.ts";
import { PenddingHomeworkPage } from "./pendding-homework-page.ts";
import { UnReadPostPage } from "./un-read-post-page.ts";

/**
 * Moves can run when no post was loaded, so an empty object stands in for the missing row and the
 * page method is still called.
 */
const firstRow = <T>(rows: readonly T[] | undefined): T => (rows?.[0] ?? {}) as T;

describe("the feeds, against any reply", () => {
  // Type mixes the two expected words with values of any shape, since the page takes its title and
  // its choice of feed from it.
  fuzzScreen({
    name: "ClassBoardPage",
    endpoints: [
      "homeWorkPosts.json",
      "getClassboardPosts.json",
      "addInFavorites.json",
      "removeFromFavorites.json",
    ],
    params: fc.record({ Type: fc.oneof(fc.constantFrom("Homework", "Classboard"), shaped("any")) }),
    open: (ctx, params) => new ClassBoardPage(ctx, params),
    moves: {
      star: (page) => page.Add_star(firstRow(page.posts)),
      unstar: (page) => page.Remove_star(firstRow(page.posts)),
      open: (page) => page.HomeWork(firstRow(page.posts)),
    },
    read: (page) => {
      drawable(page.type, "title");
      readPostRows(page.rows, page);
    },
  });

  // Both pages share the same moves and reads, so one loop registers a property for each of them.
  const feeds: Array<[string, Opener<UnReadPostPage | PenddingHomeworkPage>]> = [
    ["UnReadPostPage", (ctx, params) => new UnReadPostPage(ctx, params)],
    ["PenddingHomeworkPage", (ctx, params) => new PenddingHomeworkPage(ctx, params)],
  ];
  for (const [name, make] of feeds) {
    fuzzScreen<UnReadPostPage | PenddingHomeworkPage>({
      name,
      endpoints: ["getPosts.json", "addInFavorites.json", "removeFromFavorites.json"],
      params: fc.record({ Type: fc.oneof(fc.constantFrom("pendingP", "totalPosts"), shaped("any")) }),
      open: make,
      moves: {
        star: (page) => page.Add_star(firstRow(page.rows)),
        unstar: (page) => page.Remove_star(firstRow(page.rows)),
        open: (page) => page.topic_detail(firstRow(page.rows)),
        filter: (_page, ctx) => ctx.bus.publish("post_subject_filter", 3),
      },
      read: (page) => {
        // Only UnReadPostPage has a header of its own to read.
        if (page instanceof UnReadPostPage) drawable(page.header, "title");
        readPostRows(page.rows, page);
      },
    });
  }
});
