// Helpers for the Node tests of the search screens.

import { vi } from "vitest";
import type { PostListReply, PostRecord } from "../../api/records.ts";
import type { TestContext } from "../../platform/fakes/index.ts";
import { type Deferred, deferred, TOKEN } from "../content/testing.ts";
import { DashboardSearchPage } from "./dashboard-search-page.ts";
import { SearchPopoverPage } from "./search-popover-page.ts";
import { SubjectsChapterSearchPage } from "./subjects-chapter-search-page.ts";

export type SearchMethod = "DashboardSearch" | "SubjectPostsSearch" | "SubjectChapterPostsSearch";
export type SearchPage = DashboardSearchPage | SearchPopoverPage | SubjectsChapterSearchPage;

/**
 * One search screen as the shared tests see it: how to open it, which api method it calls, and
 * what that call must contain. Running the same tests over these cases holds the screens to the
 * same behaviour.
 */
export interface SearchCase {
  name: string;
  open(ctx: TestContext, list: PostRecord[] | undefined): SearchPage;
  method: SearchMethod;
  /** The request the screen must make for `keyword`. */
  request(keyword: string): Record<string, unknown>;
  /** The same request as the raw query the platform receives. */
  query(encodedKeyword: string): string;
}

/**
 * Differs from CHAPTER, so a request that swapped the two ids would not match.
 */
export const SUBJECT = 2;
export const CHAPTER = 4;

export const SEARCHES: SearchCase[] = [
  {
    name: "DashboardSearchPage",
    open: (ctx, list) => new DashboardSearchPage(ctx, { search_data: list }),
    method: "DashboardSearch",
    request: (keyword) => ({ token: TOKEN, keyword }),
    // The keyword is inserted as given, so callers pass it already percent-encoded.
    query: (keyword) => `/api/users/dashboardSearch.json?token=${TOKEN}&keyword=${keyword}`,
  },
  {
    name: "SearchPopoverPage",
    // The subject must be handed over here: this screen does not read it from the posts, and
    // without it makes no request.
    open: (ctx, list) => new SearchPopoverPage(ctx, { search_data: list, subject_id: SUBJECT }),
    method: "SubjectPostsSearch",
    request: (keyword) => ({ token: TOKEN, subject_id: SUBJECT, keyword }),
    query: (keyword) =>
      `/api/users/subjectPostsSearch.json?token=${TOKEN}&subject_id=${SUBJECT}&keyword=${keyword}`,
  },
  {
    name: "SubjectsChapterSearchPage",
    // No ids are passed, so the screen takes them from the first post. Open this case with a post
    // from chapterPost; with an empty list both ids stay undefined and no search is sent.
    open: (ctx, list) => new SubjectsChapterSearchPage(ctx, { search_data: list }),
    method: "SubjectChapterPostsSearch",
    request: (keyword) => ({ token: TOKEN, subject_id: SUBJECT, chapter_id: CHAPTER, keyword }),
    query: (keyword) =>
      `/api/users/subjectChapterPostsSearch.json?token=${TOKEN}&subject_id=${SUBJECT}&chapter_id=${CHAPTER}&keyword=${keyword}`,
  },
];

/** A post of the searched chapter. */
export function chapterPost(id: number, fields: Partial<PostRecord> = {}): PostRecord {
  // The given fields are spread last and win over the defaults: chapterPost(2, { starred: 1 }) is
  // a starred post 2.
  return {
    id,
    topic_title: `Post ${id}`,
    read: 0,
    starred: 0,
    subject_id: SUBJECT,
    class_chapter_id: CHAPTER,
    ...fields,
  };
}

/** Answers each search with a reply the test releases when it chooses. */
export function scriptSearches(ctx: TestContext, method: SearchMethod) {
  // Kept in the order of sending, so index 0 is the first search. Tests can resolve a later entry
  // before an earlier one to play replies that overtake each other.
  const replies: Deferred<PostListReply | undefined>[] = [];
  const spy = vi.spyOn(ctx.api, method).mockImplementation(() => {
    const reply = deferred<PostListReply | undefined>();
    replies.push(reply);
    return reply.promise;
  });
  // Throws when that search has not gone out yet, which tells a missing request apart from a wrong
  // result.
  const reply = (at: number) => {
    const found = replies[at];
    if (!found) throw new Error(`no search ${at} was sent`);
    return found;
  };
  /** The requests sent so far, oldest first. */
  const sent = () => spy.mock.calls.map(([request]) => request);
  return { reply, sent };
}
