/*
 * Hands each course content screen to fuzzScreen with the endpoints it uses, a way to open it, the
 * moves to make on it and a read of what it shows. Opening parameters come from fast-check
 * arbitraries that mix plausible shapes with arbitrary JSON. The moves call page methods directly
 * or publish on the context's bus, as another screen would. The reads pass each value through
 * drawable or drawableModel with a label, blanking fields that hold nested data. No exact value is
 * expected here: what matters is that the screens cope with whatever arrives.
 */
import fc from "fast-check";
import { describe } from "vitest";
import { pictureOr } from "../../ui/post-row-model.ts";
import { anyJson, shaped } from "../bad-replies/arbitraries.ts";
import { fuzzScreen } from "../bad-replies/property.ts";
import { drawable, drawableModel, readAssessmentRows, readPostRows } from "../bad-replies/reads.ts";
import { CHAPTER, POST, SUBJECT } from "../bad-replies/shapes.ts";
import { textOnlyPipe } from "../bad-replies/text-only-pipe.ts";
import { ChapterListPage } from "./chapter-list-page.ts";
import { DocumentPopoverPage } from "./document-popover-page.ts";
import { HomePage } from "./home-page.ts";
import { SubjectsChappeterPostFilterPage, SubjectsPostFilterPage } from "./post-filter-popover-page.ts";
import { SubjectMiscPage } from "./subject-misc-page.ts";
import { SubjectPage } from "./subject-page.ts";
import { SubjectpopoverPage } from "./subject-popover-page.ts";
import { TopicDetailPage } from "./topic-detail-page.ts";
import { YoutubePlayerPage } from "./youtube-player-page.ts";

/**
 * Gives a move something to act on even when the reply left no rows: a missing list, an empty one
 * or a null first row all become {}. The cast hides that the fields may then be undefined, so the
 * page method meets a record with nothing in it.
 */
const first = <T>(rows: readonly T[] | undefined): T => (rows?.[0] ?? {}) as T;
/**
 * Shared by the three screens below that have star and unstar moves.
 */
const STAR = ["addInFavorites.json", "removeFromFavorites.json"] as const;
const listOfShape = (shape: Parameters<typeof shaped>[0]) => shaped({ list: shape });

describe("the course content screens, against any reply", () => {
  fuzzScreen({
    name: "HomePage",
    endpoints: ["getAllPosts.json", "sidebar.json"],
    open: (ctx, params) => new HomePage(ctx, params),
    moves: {
      refresh: (page) => page.doRefresh(() => {}),
      // A change of student while the page is open: the event carries another token and id.
      otherStudent: (_page, ctx) => ctx.bus.publish("addstudent", { api: "token-b", id: 8 }),
      view: (_page, ctx) => ctx.bus.publish("views", "Classic view"),
      openTile: (page) => page.open(first(page.counters)),
      // Without tiles, first returns {}, whose subject is undefined, so a second fallback is
      // needed to pass a record.
      openSubject: (page) => page.chppterlist(first(page.subjects).subject ?? {}),
      search: (page) => page.searchable(),
      switchView: (page) => page.switchView(),
    },
    read: (page) => {
      drawable(page.logoUrl, "logo");
      // The override has to follow the spread; placed before it, the tile's own params would win
      // and be checked as a drawn value.
      for (const tile of page.counters) drawableModel({ ...tile, params: undefined }, "counter");
      for (const tile of page.subjects) drawableModel({ ...tile, subject: undefined }, "subject tile");
    },
  });

  fuzzScreen({
    name: "TopicDetailPage",
    endpoints: ["viewPost.json", ...STAR],
    params: fc.record({ post_id: fc.oneof(fc.nat(9), anyJson) }),
    // The pipe throws on markup that is not a string, so a description passed on as a number or an
    // object shows up as an error.
    open: (ctx, params) => new TopicDetailPage(ctx, params, textOnlyPipe()),
    moves: {
      star: (page) => page.Add_star(page.topic),
      unstar: (page) => page.Remove_star(page.topic),
      // Unlike the moves that use first, this one does nothing when there are no tiles: slice
      // gives an empty list and openTile is not called.
      tile: (page) => page.tiles.slice(0, 1).map((tile) => page.openTile(tile)),
      youtube: (page) => page.playVideo(first(page.youtubeVideos).youtube_video),
      assessment: (page) => {
        // With no rows the three arguments below are undefined, just as for a row that lacks those
        // fields.
        const row = first(page.assessmentRows);
        return page.Assessment(row.is_finished, row.attempted, row.id);
      },
      paperclip: (page) => page.toggleAttachments(),
    },
    read: (page) => {
      drawable(page.description.value, "description");
      drawableModel(
        {
          starred: page.starred,
          subject: page.subjectName,
          teacher: page.teacherName,
          submission: page.submission,
          age: page.age,
          paperclip: page.showsPaperclip,
          none: page.showsNoAttachments,
          assessments: page.showsAssessments,
        },
        "topic",
      );
      for (const tile of page.tiles) drawableModel({ ...tile, document: undefined }, "attachment");
      // The list may be undefined, hence the fallback. The value checked is the result of
      // pictureOr, not the raw field of the record.
      for (const video of page.youtubeVideos ?? []) drawable(pictureOr(video.youtube_image), "video picture");
      // Wrapped in an arrow function so that durationText keeps the page as its this.
      readAssessmentRows(page.assessmentRows, { durationText: (a) => page.durationText(a) });
    },
  });

  fuzzScreen({
    name: "ChapterListPage",
    endpoints: ["getChapters.json", "getMiscPosts.json"],
    params: fc.record({ subject: shaped(SUBJECT) }),
    open: (ctx, params) => new ChapterListPage(ctx, params),
    moves: {
      unassigned: (page) => page.getMiscPosts(),
      chapter: (page) => page.openChapter(first(page.chapters)),
    },
    read: (page) => {
      drawable(page.title, "title");
      // The unassigned row has the same model as a chapter row, so both go through the same
      // checks. The nested counts are blanked in the row and then checked on their own.
      for (const row of [...page.chapterRows, page.unassigned]) {
        drawableModel({ ...row, counts: undefined }, "chapter row");
        drawableModel(row.counts, "chapter counts");
      }
    },
  });

  // With requiredKeys empty, the generated parameters may lack subject, chapterList or both, so
  // the page is also opened with nothing handed over.
  fuzzScreen({
    name: "SubjectPage",
    endpoints: ["getChapterPosts.json", ...STAR],
    params: fc.record({ subject: shaped(CHAPTER), chapterList: listOfShape(CHAPTER) }, { requiredKeys: [] }),
    open: (ctx, params) => new SubjectPage(ctx, params),
    moves: {
      star: (page) => page.Add_star(first(page.GetSubjectPosts)),
      unstar: (page) => page.Remove_star(first(page.GetSubjectPosts)),
      // The event name is matched as plain text, so its spelling has to stay the same as where the
      // page subscribes.
      popular: (_page, ctx) => ctx.bus.publish("suject_chappter_post_filter", "mv"),
      homework: (_page, ctx) => ctx.bus.publish("suject_chappter_post_filter", "hw"),
      recent: (_page, ctx) => ctx.bus.publish("suject_chappter_post_filter", "recent"),
      pick: (page, ctx) => ctx.bus.publish("selectedChapter", first(page.chapterList)),
      open: (page) => page.topic_detail(first(page.GetSubjectPosts)),
      search: (page) => page.searchable(),
    },
    read: (page) => {
      drawable(page.title, "title");
      drawable(page.heading, "heading");
      drawable(page.showsEmpty, "empty");
      readPostRows(page.rows, page);
    },
  });

  // Here subject is an id, as ChapterListPage pushes it, and not a subject record as on the two
  // screens above.
  fuzzScreen({
    name: "SubjectMiscPage",
    endpoints: ["getMiscPosts.json", ...STAR],
    params: fc.record(
      { subject: fc.oneof(fc.nat(9), anyJson), postsList: listOfShape(POST) },
      { requiredKeys: [] },
    ),
    open: (ctx, params) => new SubjectMiscPage(ctx, params),
    moves: {
      star: (page) => page.Add_star(first(page.miscPosts)),
      unstar: (page) => page.Remove_star(first(page.miscPosts)),
      unread: (_page, ctx) => ctx.bus.publish("suject_post_filter", "unread"),
      starred: (_page, ctx) => ctx.bus.publish("suject_post_filter", "starred"),
      search: (page) => page.searchable(),
    },
    read: (page) => {
      drawable(page.showsEmpty, "empty");
      readPostRows(page.rows, page);
    },
  });

  fuzzScreen({
    name: "SubjectpopoverPage",
    endpoints: ["getAllSubjects.json"],
    open: (ctx, params) => new SubjectpopoverPage(ctx, params),
    moves: { choose: (page) => page.filterPosts(first(page.allSubjects).id) },
    read: (page) => {
      for (const subject of page.allSubjects) drawable(page.iconOf(subject), "subject icon");
    },
  });

  // With no endpoints listed, the variation comes from the parameters: the boolean decides which
  // of the two popovers is opened, and both offer the same close and entries.
  fuzzScreen({
    name: "the post filter popovers",
    endpoints: [],
    params: fc.record({ chapter: fc.boolean() }),
    open: (ctx, params) =>
      params.chapter
        ? new SubjectsChappeterPostFilterPage(ctx, params)
        : new SubjectsPostFilterPage(ctx, params),
    moves: { choose: (page) => page.close("unread"), again: (page) => page.close("hw") },
    read: (page) => {
      for (const entry of page.entries) drawableModel(entry, "filter entry");
    },
  });

  fuzzScreen({
    name: "DocumentPopoverPage",
    endpoints: [],
    params: fc.record({ documentUrl: fc.oneof(fc.webUrl(), anyJson) }),
    open: (ctx, params) => new DocumentPopoverPage(ctx, params),
    moves: { close: (page) => page.cancel() },
    read: (page) => drawable(page.frameSource, "frame"),
  });

  // The id may be any text, one well-formed eleven-character id, or JSON that is not text at all.
  fuzzScreen({
    name: "YoutubePlayerPage",
    endpoints: [],
    params: fc.record({ videoId: fc.oneof(fc.string(), fc.constant("dQw4w9WgXcQ"), anyJson) }),
    open: (ctx, params) => new YoutubePlayerPage(ctx, params),
    moves: { close: (page) => page.close() },
    read: (page) => drawable(page.embedUrl, "player"),
  });
});
