// The questions a screen asks, in Hindi: the student reads them in Hindi, and the button they
// press (named in Hindi) does what its English name does.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { StudentRecord } from "../api/records.ts";
import { AppShell } from "../app/shell.ts";
import { useLanguage } from "../app/texts.ts";
import { makeTestContext, settle } from "../platform/fakes/index.ts";
import hindi from "../texts/hi.ts";
import { ManageStudentPage } from "./account/manage-student-page.ts";
import { openQuiz, question } from "./assessments/quiz-testing.ts";
import { TOKEN } from "./content/testing.ts";

/**
 * Two students are needed by the removal test: asha is stored as the signed-in one, and bela is
 * the one taken off.
 */
const asha: StudentRecord = { api: "a", id: 1, name: "Asha" };
const bela: StudentRecord = { api: "b", id: 2, name: "Bela" };

// The language is set without a context, so it outlives a single test; the afterEach puts English
// back so that nothing run later inherits Hindi.
beforeEach(() => useLanguage("hi", hindi));
afterEach(() => useLanguage("en"));

describe("in Hindi", () => {
  it("Finish asks in Hindi, and हाँ hands the assessment in", async () => {
    const quiz = await openQuiz([question(1)]);
    // The quiz was opened with one question, so the fallback only satisfies the possibly undefined
    // index type.
    await quiz.page.Select_question(quiz.questions[0] ?? question(0));
    // Throws away what opening and selecting sent, so the list read after the press holds the
    // requests of finishing alone.
    quiz.takeSent();
    // Kept as a promise rather than awaited: it waits for the alert's answer, so awaiting it here
    // would hang before the button could be pressed.
    const done = quiz.page.finish();
    await settle();
    const alert = quiz.ctx.overlays.alerts.at(-1);
    expect([alert?.title, alert?.message, alert?.buttons]).toEqual([
      "जमा करने की पुष्टि करें",
      "क्या आप निश्चित हैं?",
      [{ text: "नहीं", role: "cancel" }, { text: "हाँ" }],
    ]);
    await quiz.press("हाँ");
    await done;
    expect(quiz.takeSent().map((sent) => sent.operation)).toEqual(["Finish"]);
    expect(quiz.ctx.nav.top?.page).toBe("ResultPage");
  });

  it("an unsent answer asks before leaving, and छोड़ें leaves", async () => {
    const quiz = await openQuiz([question(1, { assessment_type_code: "fil" })]);
    // The text is put in the field but not sent, which is the state that makes canLeave ask.
    quiz.page.answers.input("3/4");
    const leaving = quiz.page.canLeave();
    await settle();
    expect(quiz.ctx.overlays.alerts.at(-1)?.message).toBe("अपना उत्तर सहेजे बिना छोड़ें?");
    await quiz.press("छोड़ें");
    expect(await leaving).toBe(true);
  });

  it("a removal asks in Hindi, and हटाएँ takes the student off", async () => {
    const ctx = makeTestContext();
    await ctx.store.set("UserList", [asha, bela]);
    await ctx.store.set("LoggedinUserDetail", asha);
    vi.spyOn(ctx.api, "Logout").mockResolvedValue({});
    const page = new ManageStudentPage(ctx);
    page.loaded();
    await settle();
    // Row 1 is bela, following the stored order. The promise is awaited only after the press,
    // since the removal waits for the answer.
    const removal = page.removeUser(page.rows[1]?.student ?? {});
    await settle();
    expect(ctx.overlays.alerts[0]?.title).toBe("हटाने की पुष्टि करें");
    ctx.overlays.alerts[0]?.press("हटाएँ");
    await removal;
    expect(page.UsersList.map((student) => student.name)).toEqual(["Asha"]);
  });

  it("Logout asks in Hindi, and लॉग आउट signs out", async () => {
    const ctx = makeTestContext();
    // The active student and the listed one carry the same token, so the request checked below can
    // be matched to it.
    await ctx.store.set("LoggedinUserDetail", { ...asha, api: TOKEN });
    await ctx.store.set("UserList", [{ ...asha, api: TOKEN }]);
    vi.spyOn(ctx.api, "Sidebar").mockResolvedValue({});
    const logout = vi.spyOn(ctx.api, "Logout").mockResolvedValue({});
    // The shell starts in the phone's language.
    ctx.device.tags = ["hi-IN"];
    const shell = new AppShell(ctx);
    await shell.started;
    shell.signOut();
    // The question loads when Logout is first tapped.
    await vi.waitFor(() => expect(ctx.overlays.alerts).toHaveLength(1));
    const alert = ctx.overlays.alerts[0];
    expect([alert?.title, alert?.message]).toEqual(["लॉग आउट की पुष्टि करें", "क्या आप लॉग आउट करना चाहते हैं?"]);
    alert?.press("लॉग आउट");
    // The press is not awaited, so settle lets the Logout request and the move to the login page
    // finish first.
    await settle();
    expect(logout).toHaveBeenCalledWith({ token: TOKEN });
    expect(ctx.nav.top?.page).toBe("LoginPage");
  });
});
