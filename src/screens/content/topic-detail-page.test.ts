/*
 * Checks the post detail screen over a fake context: how a reply becomes state, how the getters
 * judge absent, empty and filled lists, where tiles, videos and assessments lead, and how starring
 * and sharing behave. Most tests start from a helper that leaves the post request pending, so the
 * state before a reply can be checked as well as the state after it. Tests of plain taps skip the
 * answer, because those methods do not read the reply.
 */
import { describe, expect, it, vi } from "vitest";
import type { DocumentRecord, PostDetailRecord } from "../../api/records.ts";
import { settle } from "../../platform/fakes/index.ts";
import { DEFAULT_PICTURE } from "../../ui/post-row-model.ts";
import { SafePipe } from "./safe-pipe.ts";
import { type Deferred, deferred, signedInContext, TOKEN } from "./testing.ts";
import { TopicDetailPage } from "./topic-detail-page.ts";

/**
 * Removes whole script elements and keeps the rest, enough to tell sanitised markup from raw. The
 * mock is shared by all tests, so its call count carries over until a test clears it.
 */
const sanitize = vi.fn((markup: string) => markup.replace(/<script[\s\S]*?<\/script>/g, ""));

/**
 * Every ViewPost call queues its own deferred reply, which keeps the request open until the test
 * calls answer. By default answer resolves the newest request, which is what a star needs, since
 * its reload adds a second one. An index with no request behind it resolves nothing.
 */
async function open(post_id: unknown = 31) {
  const ctx = await signedInContext();
  const replies: Deferred<PostDetailRecord>[] = [];
  const send = vi.spyOn(ctx.api, "ViewPost").mockImplementation(() => {
    const reply = deferred<PostDetailRecord>();
    replies.push(reply);
    return reply.promise;
  });
  const page = new TopicDetailPage(ctx, { post_id }, new SafePipe(sanitize));
  page.loaded();
  page.willEnter();
  await settle();
  const answer = async (reply: PostDetailRecord, at = replies.length - 1) => {
    replies[at]?.resolve(reply);
    await settle();
  };
  return { ctx, page, send, answer };
}

describe("TopicDetailPage opening", () => {
  it("asks for the post under the overlay and keeps the reply's three parts", async () => {
    const { ctx, page, send, answer } = await open("31");
    // The id goes out as it came in: the text "31" is not turned into a number.
    expect(send.mock.calls).toEqual([[{ token: TOKEN, post_id: "31" }]]);
    expect(ctx.overlays.openLoadings).toBe(1);
    expect(page.topic).toEqual({});
    expect([page.subjectName, page.teacherName, page.age, page.starred]).toEqual(["", "", "", false]);
    const reply: PostDetailRecord = {
      topic: { id: 31, topic_title: "Fractions", subject: null, teacher: { teacher_name: "A. Rao" } },
      documents: [{ document_type: "pdf", document_id: "d1" }],
      getAssessmentDetails: [{ id: 4 }],
    };
    await answer(reply);
    expect(page.reply).toBe(reply);
    expect(page.topic).toBe(reply.topic);
    expect(page.documents).toBe(reply.documents);
    expect(page.assessments).toBe(reply.getAssessmentDetails);
    // A null subject reads as an empty name instead of throwing, while the teacher's name is still
    // found.
    expect([page.subjectName, page.teacherName]).toEqual(["", "A. Rao"]);
    expect(ctx.overlays.openLoadings).toBe(0);
  });

  it("ends the overlay and stays usable when the request fails", async () => {
    const ctx = await signedInContext();
    const page = new TopicDetailPage(ctx, { post_id: 1 }, new SafePipe(sanitize));
    page.loaded();
    await settle();
    expect(ctx.overlays.openLoadings).toBe(0);
    // With no reply, documents keeps the empty list it had at opening, and an empty list is what
    // shows the no-attachments line.
    expect(page.showsNoAttachments).toBe(true);
  });
});

describe("TopicDetailPage rules", () => {
  // file_type counts as 1 whether it is sent as a number or as text; any other value gives
  // undefined whatever the date says. In the shown text the day and month keep their leading zero
  // but the hour loses it: 09:05 on 5 March becomes "05/03/2026 9:05".
  it.each([
    { file_type: 1, submit_on: "2026-03-05 09:05:00", shown: "05/03/2026 9:05" },
    { file_type: "1", submit_on: "2026-12-31 17:45:00", shown: "31/12/2026 17:45" },
    { file_type: 0, submit_on: "2026-03-05 09:05:00", shown: undefined },
    { file_type: undefined, submit_on: "2026-03-05 09:05:00", shown: undefined },
    { file_type: 2, submit_on: "2026-03-05 09:05:00", shown: undefined },
  ])("file_type $file_type shows the submission date $shown", async ({ file_type, submit_on, shown }) => {
    const { page, answer } = await open();
    await answer({ topic: { file_type, submit_on } });
    expect(page.submission).toBe(shown);
  });

  // An absent list is not the same as an empty one. Absent documents become undefined, which
  // satisfies both the paperclip and the no-attachments rule, so the two show together; an empty
  // list satisfies only the second. Absent assessments show their section, empty ones hide it.
  it.each<{ name: string; reply: PostDetailRecord; paperclip: boolean; none: boolean; assessments: boolean }>(
    [
      {
        name: "both lists filled",
        reply: { topic: {}, documents: [{ document_type: "pdf" }], getAssessmentDetails: [{ id: 1 }] },
        paperclip: true,
        none: false,
        assessments: true,
      },
      {
        name: "both lists empty",
        reply: { topic: {}, documents: [], getAssessmentDetails: [] },
        paperclip: false,
        none: true,
        assessments: false,
      },
      { name: "both lists absent", reply: { topic: {} }, paperclip: true, none: true, assessments: true },
    ],
  )("$name: paperclip $paperclip, no-attachments $none, assessments $assessments", async (c) => {
    const { page, answer } = await open();
    // Before the reply both lists are empty rather than undefined, so the screen opens like the
    // "both lists empty" case.
    expect([page.showsPaperclip, page.showsNoAttachments, page.showsAssessments]).toEqual([
      false,
      true,
      false,
    ]);
    await answer(c.reply);
    expect([page.showsPaperclip, page.showsNoAttachments, page.showsAssessments]).toEqual([
      c.paperclip,
      c.none,
      c.assessments,
    ]);
  });

  // Here the list's presence decides, not its length: an empty list still brings the heading, and
  // only a missing one leaves it out.
  it.each([
    { videos: undefined, heading: false },
    { videos: [], heading: true },
    { videos: [{ youtube_video: "Xq3mN7pLk2A", youtube_image: "https://i.test/y.png" }], heading: true },
  ])("all_youtube_videos $videos shows the heading: $heading", async ({ videos, heading }) => {
    const { page, answer } = await open();
    await answer({ topic: { all_youtube_videos: videos } });
    expect(page.youtubeVideos !== undefined).toBe(heading);
    expect(page.youtubeVideos).toEqual(videos);
  });

  it("flips the summary and body with the paperclip, and keeps the choice across a star reload", async () => {
    const { ctx, page, answer } = await open();
    await answer({ topic: { id: 31 }, documents: [{ document_type: "pdf" }] });
    page.toggleAttachments();
    expect(page.Attachments).toBe(false);
    vi.spyOn(ctx.api, "AddInFavorites").mockResolvedValue({ message: { success: "success" } });
    const done = page.Add_star(page.topic);
    // Gives the star time to be accepted and the reload to queue its request. Answering sooner
    // would resolve the first request again, which has no effect, and the reload would stay
    // pending.
    await settle();
    await answer({ topic: { id: 31, starred: true } });
    await done;
    // The choice survives because the reload replaces the topic and the lists but never touches
    // Attachments.
    expect(page.Attachments).toBe(false);
    page.toggleAttachments();
    expect(page.Attachments).toBe(true);
  });

  it("sanitises the body once per text, through the pipe's html kind", async () => {
    // Earlier tests may have used the shared mock, so the count below has to start from zero.
    sanitize.mockClear();
    const { page, answer } = await open();
    await answer({ topic: { description: "<p>Read</p><script>window.x=1</script>" } });
    expect(page.description).toEqual({ kind: "html", value: "<p>Read</p>" });
    expect(page.description.value).toBe("<p>Read</p>");
    // The description was read twice above but sanitised once: the getter keeps the trusted result
    // and makes a new one only when the source text changes.
    expect(sanitize).toHaveBeenCalledTimes(1);
    expect(() => page.transform("x", "frame")).toThrow("Invalid safe type specified: frame");
  });
});

describe("TopicDetailPage attachments", () => {
  // Covers each branch of the picture choice: a document with an id, a video without a picture, a
  // document with an empty id, and a type spelled "Video". The last is not equal to "video", so it
  // is handled as a document and its picture address is ignored.
  const documents: DocumentRecord[] = [
    { document_type: "pdf", document_id: "1aB/x?y", document_tags: "Notes", document_title: "Ch 1" },
    {
      document_type: "video",
      document_picture_uri: "",
      vimeo_video: "https://v.test/a.mp4",
      document_tags: "Clip",
    },
    { document_type: "pdf", document_id: "", document_tags: "Empty" },
    { document_type: "Video", document_id: "v2", document_picture_uri: "https://p.test/v.png" },
  ];

  it("builds one tile per document in order, by kind", async () => {
    const { page, answer } = await open();
    await answer({ topic: {}, documents });
    // The slash and question mark in the first id must be escaped, or they would split the
    // address: 1aB/x?y becomes 1aB%2Fx%3Fy.
    expect(page.tiles.map(({ video, picture, tags }) => ({ video, picture, tags }))).toEqual([
      { video: false, picture: "https://drive.test/thumbnail?id=1aB%2Fx%3Fy", tags: "Notes" },
      { video: true, picture: DEFAULT_PICTURE, tags: "Clip" },
      { video: false, picture: DEFAULT_PICTURE, tags: "Empty" },
      { video: false, picture: "https://drive.test/thumbnail?id=v2", tags: "" },
    ]);
  });

  it("opens documents in the viewer on the Drive preview and videos in the player", async () => {
    const { ctx, page, answer } = await open();
    await answer({ topic: {}, documents });
    // Only the second tile is a video, so it alone reaches the player; the other three open the
    // viewer in tile order.
    for (const tile of page.tiles) page.openTile(tile);
    expect(ctx.nav.calls).toEqual([
      {
        kind: "modal",
        page: "DocumentPopoverPage",
        params: { documentUrl: "https://drive.test/file/d/1aB%2Fx%3Fy/preview" },
      },
      {
        kind: "modal",
        page: "DocumentPopoverPage",
        params: { documentUrl: "https://drive.test/file/d//preview" },
      },
      {
        kind: "modal",
        page: "DocumentPopoverPage",
        params: { documentUrl: "https://drive.test/file/d/v2/preview" },
      },
    ]);
    expect(ctx.media.played).toEqual([{ kind: "video", target: "https://v.test/a.mp4" }]);
  });

  // A bare id must be exactly eleven characters once trimmed, so the ten of "Xq3mN7pLk2" are
  // refused, as is an id with a query attached. An address is accepted only on a YouTube host,
  // with or without its scheme; a valid id on another host does not help.
  it.each([
    { given: "Xq3mN7pLk2A", plays: "Xq3mN7pLk2A" },
    { given: "a-b_c1234Z9", plays: "a-b_c1234Z9" },
    { given: "  Xq3mN7pLk2A \n", plays: "Xq3mN7pLk2A" },
    { given: "https://www.youtube.com/watch?v=Xq3mN7pLk2A&t=30s", plays: "Xq3mN7pLk2A" },
    { given: "https://youtu.be/Xq3mN7pLk2A?si=abc", plays: "Xq3mN7pLk2A" },
    { given: "www.youtube.com/embed/Xq3mN7pLk2A", plays: "Xq3mN7pLk2A" },
    { given: "https://m.youtube.com/shorts/Xq3mN7pLk2A", plays: "Xq3mN7pLk2A" },
    { given: "Xq3mN7pLk2A?autoplay=1", plays: undefined },
    { given: "https://evil.test/watch?v=Xq3mN7pLk2A", plays: undefined },
    { given: "javascript:alert(1)//Xq3mN7pLk2A", plays: undefined },
    { given: "../../evil", plays: undefined },
    { given: "Xq3mN7pLk2", plays: undefined },
    { given: undefined, plays: undefined },
  ])("the YouTube tile $given plays $plays, or tells the student it cannot", async ({ given, plays }) => {
    const { ctx, page } = await open();
    page.playVideo(given);
    expect(ctx.media.played).toEqual(plays ? [{ kind: "youtube", target: plays }] : []);
    expect(ctx.overlays.toasts.map((t) => t.text)).toEqual(plays ? [] : ["This video cannot be played."]);
  });

  // Only https addresses reach the player. Each refusal must leave the player untouched and show
  // one toast, so the tap is never silently lost.
  it.each([
    { address: "https://v.test/a.mp4", plays: true },
    { address: "http://v.test/a.mp4", plays: false },
    { address: "", plays: false },
    { address: "javascript:alert(1)", plays: false },
  ])("a video attachment at $address plays: $plays", async ({ address, plays }) => {
    const { ctx, page } = await open();
    page.showVideo(address);
    expect(ctx.media.played).toEqual(plays ? [{ kind: "video", target: address }] : []);
    expect(ctx.overlays.toasts.map((t) => t.text)).toEqual(plays ? [] : ["This video cannot be played."]);
  });
});

describe("TopicDetailPage star and assessments", () => {
  it("shows the filled star once the platform accepts it, and reloads the same post under the overlay", async () => {
    const { ctx, page, send, answer } = await open(31);
    await answer({ topic: { id: 31, starred: false } });
    const add = vi.spyOn(ctx.api, "AddInFavorites").mockResolvedValue({ message: { success: "success" } });
    const done = page.Add_star(page.topic);
    await settle();
    expect(add).toHaveBeenCalledWith({ token: TOKEN, topic_id: 31 });
    expect(send.mock.calls[1]).toEqual([{ token: TOKEN, post_id: 31 }]);
    // The reload is still unanswered and the topic still says false, so the filled star comes from
    // the shared post marks, which the getter consults before the topic.
    expect(page.starred).toBe(true);
    expect(ctx.overlays.openLoadings).toBe(1);
    await answer({ topic: { id: 31, starred: true }, documents: [] });
    await done;
    expect(page.starred).toBe(true);
    expect(page.documents).toEqual([]);
    expect(ctx.overlays.openLoadings).toBe(0);
  });

  // Both values must equal 1, as a number or as text, for the result to open. An attempted value
  // of true does not count as 1, so that row leads to the start page, as do zero, null and
  // undefined.
  it.each([
    { is_finished: 1, attempted: 1, page: "ResultPage" },
    { is_finished: "1", attempted: 1, page: "ResultPage" },
    { is_finished: "1", attempted: "1", page: "ResultPage" },
    { is_finished: "1", attempted: 0, page: "AssessmentStartPage" },
    { is_finished: 1, attempted: true, page: "AssessmentStartPage" },
    { is_finished: 0, attempted: 1, page: "AssessmentStartPage" },
    { is_finished: null, attempted: undefined, page: "AssessmentStartPage" },
  ] as const)("is_finished $is_finished, attempted $attempted opens $page", async (c) => {
    const { ctx, page } = await open();
    await page.Assessment(c.is_finished, c.attempted, 8);
    expect(ctx.nav.calls).toEqual([{ kind: "push", page: c.page, params: { assessment_id: 8 } }]);
  });

  // A zero duration is a real value and is printed, not treated as missing.
  it.each([
    { duration: 45, text: "45 min(s)" },
    { duration: 0, text: "0 min(s)" },
    { duration: "30", text: "30 min(s)" },
  ])("duration $duration reads $text", async ({ duration, text }) => {
    const { page } = await open();
    expect(page.durationText({ duration })).toBe(text);
  });
});

describe("sharing a post", () => {
  const post: PostDetailRecord = {
    topic: {
      id: 46,
      topic_title: "Fractions",
      description: "<p>The body stays here.</p>",
      shortdescription: "Summary",
    },
  };

  it("shares the post's title and its address, and nothing else, once the post has come", async () => {
    const { ctx, page, answer } = await open(46);
    // The topic is still empty, and without a title the share control stays hidden even where
    // sharing is offered.
    expect(page.showsShare).toBe(false);
    await answer(post);
    expect(page.showsShare).toBe(true);
    // The second call comes while the first is still running, so the two taps together open one
    // share sheet.
    await Promise.all([page.share(), page.share()]);
    expect(ctx.sharing.shared).toEqual([{ title: "Fractions", address: "#/post/46" }]);
    expect(ctx.overlays.toasts).toEqual([]);
  });

  it("offers no share control where the phone or browser cannot share", async () => {
    const ctx = await signedInContext();
    // Set before loaded runs, because the screen asks whether sharing is available only once, at
    // that point.
    ctx.sharing.offered = false;
    vi.spyOn(ctx.api, "ViewPost").mockResolvedValue(post);
    const page = new TopicDetailPage(ctx, { post_id: 46 }, new SafePipe(sanitize));
    page.loaded();
    await settle();
    // Proves the title has arrived, so the hidden control below can only be due to sharing not
    // being offered.
    expect(page.topic.topic_title).toBe("Fractions");
    expect(page.showsShare).toBe(false);
  });

  it("says so when the share sheet cannot open", async () => {
    const { ctx, page, answer } = await open(46);
    await answer(post);
    ctx.sharing.failure = new Error("no share target");
    // The screen also logs the failure with console.warn; muting it keeps the expected warning out
    // of the test output.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    await page.share();
    expect(ctx.overlays.toasts.map((toast) => toast.text)).toEqual(["The post could not be shared."]);
    warn.mockRestore();
  });
});
