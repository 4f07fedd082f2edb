import { isSet, shownText } from "../../api/compare.ts";
import type { SubjectRecord } from "../../api/records.ts";
import type { Settings } from "../../platform/settings.ts";

/** The client's own picture for anything the server sends without one. */
export const DEFAULT_PICTURE = "../assets/imgs/default.png";

export function subjectIconUrl(settings: Settings, subject: SubjectRecord): string {
  const icon = shownText(subject.icon);
  if (!isSet(subject.icon) || icon === "") return DEFAULT_PICTURE;
  return `${settings.ServerBaseUrl}/admin/img/subject_icon/${icon}`;
}
