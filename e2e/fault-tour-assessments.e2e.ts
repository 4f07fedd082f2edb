// The fault tour of the assessment lists, the instructions, taking an assessment and its result.
import { faultTour, type Phone, type RequestRow } from "./fault-tour.ts";
import {
  back,
  fill,
  idle,
  listShown,
  openTile,
  platformToast,
  shown,
  tap,
  tileList,
} from "./fault-tour-steps.ts";

/**
 * The lists opened from the tiles in this table mark their entries with this class instead of the
 * default `.post-row`, so it is passed to `tileList` as the row selector.
 */
const ROW = ".assessment-row";
/** Aarav's assessment in progress (five questions), and one he has finished. */
const IN_PROGRESS = `${ROW}[data-assessment-id="1"]`;
const FINISHED = `${ROW}[data-assessment-id="2"]`;

/**
 * `openTile` waits for the dashboard, so this can be the first step after the page has loaded. It
 * returns only when the row of the assessment in progress is on show, because the next tap goes to
 * that very row.
 */
async function pendingList(phone: Phone): Promise<void> {
  await openTile(phone, "Pending Assessment(s)");
  await listShown(phone, "page-pendding-assessment", IN_PROGRESS);
}

/**
 * Stops in front of the start button without tapping it: that tap is the trigger of the
 * AssessmentQuestions row and has to happen after the fault is set.
 */
async function instructions(phone: Phone): Promise<void> {
  await pendingList(phone);
  await tap(phone, `page-pendding-assessment ${IN_PROGRESS}`);
  await shown(phone, "page-assessment-start .start-attempt");
  await idle(phone);
}

async function onQuestion(phone: Phone, number: number): Promise<void> {
  // `text-is` compares the whole text, so number 1 looks for exactly "1." and a heading such as
  // "11." does not satisfy it.
  await shown(phone, `page-assessment .question-no:text-is("${number}.")`);
  await idle(phone);
}

/**
 * Goes on from the instructions and returns with question 1 open. The questions have then been
 * loaded without a fault, so a row that starts here tests only its own later request.
 */
async function taking(phone: Phone): Promise<void> {
  await instructions(phone);
  await tap(phone, "page-assessment-start .start-attempt");
  await onQuestion(phone, 1);
}

/**
 * Callers count questions from 1 while `nth` counts from 0, so `footer(phone, 3)` clicks `nth(2)`.
 * The click does not wait for the question to appear; a caller that needs it follows with
 * `onQuestion`.
 */
const footer = (phone: Phone, number: number) =>
  phone.page
    .locator("page-assessment .quiz-number")
    .nth(number - 1)
    .click();

/** Question 3 asks for a text, which the student has typed. */
async function thirdAnswered(phone: Phone): Promise<void> {
  await taking(phone);
  await footer(phone, 3);
  await onQuestion(phone, 3);
  // The text is only typed here. Sending it is left to the trigger, the submit button in one row
  // and the review button in the other.
  await fill(phone, "page-assessment ion-input.answer-text input", "0.75");
}

/**
 * The request needs both taps, the finish button and then "Yes" in the alert. The Finish row has
 * no `works`, so the same two taps are repeated from question 5 once the fault is lifted.
 */
async function finishConfirmed(phone: Phone): Promise<void> {
  await tap(phone, "page-assessment .quiz-finish");
  await phone.page.locator("ion-alert button", { hasText: "Yes" }).click();
}

const results = async (phone: Phone) => {
  await openTile(phone, "Total Assessment(s)");
  await listShown(phone, "page-assessment-list", FINISHED);
};

/**
 * Opening a finished assessment is the trigger for two endpoints, so each gets a row that differs
 * only in the faulted path and in `shows`, the part of the result page to wait for.
 */
function resultRow(request: string, path: string, shows: string): RequestRow {
  return {
    screen: "ResultPage",
    request,
    path,
    seed: "signed in",
    reach: results,
    trigger: (p) => tap(p, `page-assessment-list ${FINISHED}`),
    accepted: (p) => shown(p, shows),
    // The result page is open even though a request of it failed, so the retry leaves it and opens
    // the same assessment again.
    works: async (p) => {
      await back(p, "page-result");
      await tap(p, `page-assessment-list ${FINISHED}`);
      await shown(p, shows);
    },
  };
}

const ROWS: RequestRow[] = [
  tileList(
    "AssessmentListPage",
    "GetAllAssessments",
    "getAllAssessments.json",
    "Total Assessment(s)",
    "page-assessment-list",
    ROW,
  ),
  tileList(
    "PenddingAssessmentPage",
    "getAssessments_Classic",
    "getAssessments.json",
    "Pending Assessment(s)",
    "page-pendding-assessment",
    ROW,
  ),
  tileList(
    "TotalRetestPage",
    "getAssessments_Classic",
    "getAssessments.json",
    "Re-Test",
    "page-total-retest",
    ROW,
  ),
  {
    screen: "AssessmentStartPage",
    request: "AssessmentInstructions",
    path: "assessmentInstructions.json",
    seed: "signed in",
    reach: pendingList,
    trigger: (p) => tap(p, `page-pendding-assessment ${IN_PROGRESS}`),
    accepted: (p) => shown(p, "page-assessment-start .start-attempt"),
    // The failed load leaves the student on the start page. Going back and tapping the row again
    // makes the page load its instructions anew.
    works: async (p) => {
      await back(p, "page-assessment-start");
      await tap(p, `page-pendding-assessment ${IN_PROGRESS}`);
      await shown(p, "page-assessment-start .start-attempt");
    },
  },
  {
    screen: "AssessmentPage",
    request: "AssessmentQuestions",
    path: "assessmentQuestions.json",
    seed: "signed in",
    reach: instructions,
    trigger: (p) => tap(p, "page-assessment-start .start-attempt"),
    accepted: (p) => onQuestion(p, 1),
    // Here `back` returns to the instructions, not to the list, so the start button can be tapped
    // again at once.
    works: async (p) => {
      await back(p, "page-assessment");
      await tap(p, "page-assessment-start .start-attempt");
      await onQuestion(p, 1);
    },
  },
  {
    screen: "AssessmentPage",
    request: "GetView",
    path: "getView.json",
    seed: "signed in",
    reach: taking,
    // Without a `works` step the tour repeats this tap after the fault, so the footer must still
    // be usable from question 1, where `taking` ended.
    trigger: (p) => footer(p, 3),
    accepted: (p) => onQuestion(p, 3),
  },
  {
    screen: "AssessmentPage",
    request: "SubmittedQues",
    path: "submittedQues.json",
    seed: "signed in",
    reach: thirdAnswered,
    // Success shows as a move from question 3 to question 4. After a fault the same button is
    // tapped again, so the student must still be on a question that offers it.
    trigger: (p) => tap(p, "page-assessment .quiz-submit"),
    accepted: (p) => onQuestion(p, 4),
  },
  {
    screen: "AssessmentPage",
    request: "Review",
    path: "review.json",
    seed: "signed in",
    reach: thirdAnswered,
    trigger: (p) => tap(p, "page-assessment .quiz-review"),
    accepted: (p) => onQuestion(p, 4),
  },
  {
    screen: "AssessmentPage",
    request: "Finish",
    path: "finish.json",
    seed: "signed in",
    // The finish button is waited for on question 5, the last of this assessment, so that the
    // trigger starts with the button on show.
    reach: async (p) => {
      await taking(p);
      await footer(p, 5);
      await onQuestion(p, 5);
      await shown(p, "page-assessment .quiz-finish");
    },
    trigger: finishConfirmed,
    // The platform answers: the result, or why it cannot finish yet.
    accepted: (p) => Promise.any([shown(p, "page-result"), platformToast(p)]).then(() => undefined),
  },
  resultRow("AssessmentResults", "assessmentResults.json", "page-result td:not(:empty)"),
  resultRow("GetAnswerSheet", "getAnswerSheet.json", "page-result .result-sheet :first-child"),
];

// Each row is run against each of the five faults, so these 11 rows make 55 cases.
faultTour("the assessments", ROWS);
