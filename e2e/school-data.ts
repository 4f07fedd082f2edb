// What the demo platform itself says about a student, asked over its API the way the client asks,
// so that browser tests compare the screen with the platform's data rather than with the seed.
import type { BrowserContextOptions, Page } from "playwright-core";
import type { DemoAccount } from "../server/seed.ts";
import { type App, phoneContextOptions } from "./harness.ts";

// biome-ignore lint/suspicious/noExplicitAny: replies are loose JSON read field by field in tests
export type Json = any;

export async function postJson(baseUrl: string, name: string, body: unknown): Promise<Json> {
  const response = await fetch(`${baseUrl}/api/users/${name}`, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded " },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${name} answered ${response.status}`);
  return response.json();
}

/** The StudentRecord the platform hands out for a fresh sign-in of the account. */
export async function studentRecord(baseUrl: string, account: DemoAccount): Promise<Json> {
  const reply = await postJson(baseUrl, "login.json", {
    username: account.username,
    password: account.password,
    device_id: "",
  });
  if (typeof reply?.responseData?.api !== "string") throw new Error(`${account.username} was refused`);
  return reply.responseData;
}

export interface SchoolView {
  dashboard: Json;
  sidebar: Json;
}

export async function schoolView(baseUrl: string, token: string): Promise<SchoolView> {
  const [dashboard, sidebar] = await Promise.all([
    postJson(baseUrl, "getAllPosts.json", { token }),
    postJson(baseUrl, "sidebar.json", { token }),
  ]);
  return { dashboard, sidebar };
}

const shown = (value: unknown) => (value === undefined || value === null ? "" : String(value));
const isSet = (value: unknown) =>
  value !== undefined && value !== null && value !== false && value !== 0 && value !== "";

/** The eight counter tiles' texts (count, label and badge) that these replies must give. */
export function expectedCounters({ dashboard: d, sidebar: s }: SchoolView): string[] {
  const pending = Number(s.pendingAssessmentCount) < 0 ? "0" : shown(s.pendingAssessmentCount);
  return [
    `${shown(d.totalPostsCount)} Total Post(s)`,
    `${shown(d.pendingPostsCount)} Unread Post(s)`,
    `${shown(d.totalHomeWorkCount)} Total Homework`,
    `${shown(d.pendingHomeWorkCount)} Unread Homework`,
    `${shown(d.totalAssessmentCount)} Total Assessment(s)`,
    `${pending} Pending Assessment(s)`,
    `Re-Test${isSet(d.retestAssessmentCount) ? ` ${shown(d.retestAssessmentCount)}` : ""}`,
    `Classboard${Number(d.classBoardPosts) > 0 ? ` ${shown(d.classBoardPosts)}` : ""}`,
  ];
}

export interface SubjectTileText {
  name: string;
  badge: string;
}

export function expectedSubjects({ sidebar }: SchoolView): SubjectTileText[] {
  return (sidebar.getAllSubjects ?? []).map((subject: Json) => ({
    name: shown(subject.subject_name),
    badge: isSet(subject.unread_post) ? shown(subject.unread_post) : "",
  }));
}

/** The counter tiles as the student reads them: blanks squeezed, badge text after the label. */
export function counterTexts(page: Page): Promise<string[]> {
  return page
    .locator("page-home .counter-tile")
    .evaluateAll((tiles) => tiles.map((tile) => (tile.textContent ?? "").replace(/\s+/g, " ").trim()));
}

export function subjectTexts(page: Page): Promise<SubjectTileText[]> {
  return page.locator("page-home .subject-tile").evaluateAll((tiles) =>
    tiles.map((tile) => ({
      name: tile.querySelector(".subject-name")?.textContent?.trim() ?? "",
      badge: tile.querySelector(".subject-badge")?.textContent?.trim() ?? "",
    })),
  );
}

/** A second phone on the same platform, whose store holds `seedStore` before the app starts. */
export async function openPhone(
  app: App,
  seedStore: Record<string, unknown>,
  contextOptions: BrowserContextOptions = {},
): Promise<Page> {
  const context = await app.browser.newContext({
    ...phoneContextOptions(app.baseUrl, seedStore),
    ...contextOptions,
  });
  const page = await context.newPage();
  await page.goto(app.baseUrl);
  return page;
}
