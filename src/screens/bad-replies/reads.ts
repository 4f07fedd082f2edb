// What the views read of a screen, read the way a template reads it: a value drawn as text must be
// a text, a number or a flag (an object would be written out, and a hostile one cannot be).

import type { AssessmentRecord, PostRecord } from "../../api/records.ts";
import { assessmentRowModel } from "../../ui/assessment-row-model.ts";
import { postRowModel } from "../../ui/post-row-model.ts";

export function drawable(value: unknown, where = "value"): void {
  if (value === undefined || value === null) return;
  const kind = typeof value;
  if (kind === "string" || kind === "number" || kind === "boolean") return;
  throw new Error(`${where} is drawn as text but is ${JSON.stringify(value)?.slice(0, 80)}`);
}

/** Every field of a row's model is drawable. */
export function drawableModel(model: object, where: string): void {
  for (const [field, value] of Object.entries(model)) drawable(value, `${where}.${field}`);
}

interface PostRowReader {
  timeofPost(dateText: string | null | undefined): string;
}

/** Each row's model and age, as the post list draws them. */
export function readPostRows(posts: readonly PostRecord[], screen: PostRowReader): void {
  posts.forEach((post, at) => {
    drawableModel(postRowModel(post), `post row ${at}`);
    drawable(screen.timeofPost(post.date_created), "post age");
  });
}

interface AssessmentRowReader {
  age?(assessment: AssessmentRecord): string;
  durationText(assessment: AssessmentRecord): string;
}

export function readAssessmentRows(rows: readonly AssessmentRecord[], screen: AssessmentRowReader): void {
  for (const row of rows) {
    drawableModel(assessmentRowModel(row), "assessment row");
    drawable(screen.age?.(row), "assessment age");
    drawable(screen.durationText(row), "assessment duration");
  }
}
