// The side menu and the subject list.

import type { Endpoints } from "../api.ts";
import { assessmentCounts } from "../queries/assessments.ts";
import { classSubjects } from "../queries/subjects.ts";
import { subjectRecord } from "../records.ts";
import { accepted } from "../replies.ts";

/**
 * The sidebar's subject list and the one getAllSubjects.json serves alone are built by the same
 * two steps, classSubjects and then subjectRecord. Keep both in step, or the client receives the
 * same subject in two shapes.
 */
export function registerMenuRoutes(api: Endpoints): void {
  api.student("sidebar.json", ({ db, student }) =>
    accepted("success", {
      className: student.class_short,
      class_name: student.class_full,
      appLogo: student.school_logo,
      pendingAssessmentCount: assessmentCounts(db, student).pending,
      getAllSubjects: classSubjects(db, student).map(subjectRecord),
    }),
  );

  api.student("getAllSubjects.json", ({ db, student }) =>
    accepted("success", { allSubjects: classSubjects(db, student).map(subjectRecord) }),
  );
}
