// Assessments with questions of all five kinds, and where each student stands with them.

export type QuestionKind = "opt" | "mch" | "fil" | "mtd" | "short";

/**
 * A question carries no id or position of its own. insertAssessment stores its index in the
 * questions array as the position, and StandingSeed.answers finds it by that number, so moving a
 * question also moves the seeded answers to another one.
 */
export interface QuestionSeed {
  /**
   * Stored as type_code. It also decides how options are saved: "mtd" values are reordered by
   * storedOptions, while the other kinds keep their pairs as written.
   */
  kind: QuestionKind;
  /**
   * HTML markup, stored unchanged.
   */
  question: string;
  /**
   * [answer_key, answer_value] pairs; for "mtd" the key is the left item and the value its match
   * (the platform stores the values in another order, see scrambledValues).
   */
  options?: Array<[string, string]>;
  /** A text, or for "mtd" the matching values in row order. */
  correct: string | string[];
  /**
   * Only an explicit false makes the question optional; when left out it is stored as 1, required.
   */
  required?: boolean;
  /**
   * When left out the question counts DEFAULT_MARKS, 2, both in its own row and in the
   * assessment's max_mark.
   */
  marks?: number;
}

/**
 * No total is given here because insertAssessment adds up the marks. Assessment 1 has four
 * questions at 2 marks and one at 4, so its max_mark becomes 12. Optional questions count towards
 * it too.
 */
export interface AssessmentSeed {
  /**
   * Fixed by hand because STANDINGS and the assessments lists of the posts refer to it. It also
   * feeds the shuffle of matching values: the question at position 3 of assessment 1 uses the seed
   * 1 * 100 + 3 = 103, so a new id can change the stored order.
   */
  id: number;
  /**
   * Has to agree with subjectId and teacherId. In this data subjects 1 to 4 belong to class 1 and
   * 5 to 7 to class 2, as in CLASS_OF_SUBJECT for the posts, and insertAssessment stores the three
   * values without comparing them.
   */
  classId: number;
  subjectId: number;
  teacherId: number;
  title: string;
  instructions: string;
  /**
   * A file name that collectPictures turns into a drawn picture; an empty name is skipped there.
   */
  picture: string;
  /**
   * Minutes. The entries with 0 are the ones whose instructions say there is no time limit, so
   * change the number and the text together.
   */
  duration: number;
  status: number;
  createdAt: string;
  /**
   * The order matters: the first question is stored at position 0.
   */
  questions: QuestionSeed[];
}

/**
 * The correct value is the key of the right option and not its text, so "C" stands for 3/4 in the
 * first question of assessment 1.
 */
const choose = (question: string, options: Array<[string, string]>, correct: string): QuestionSeed => ({
  kind: "opt",
  question,
  options,
  correct,
});
/**
 * The correct keys form one comma-separated text without spaces, such as "A,C", and not an array,
 * although the type would allow one.
 */
const chooseMany = (question: string, options: Array<[string, string]>, correct: string): QuestionSeed => ({
  kind: "mch",
  question,
  options,
  correct,
});
/**
 * With no options, insertAssessment writes no question_options rows for this kind; the expected
 * text in correct is all there is.
 */
const fill = (question: string, correct: string): QuestionSeed => ({ kind: "fil", question, correct });
/**
 * Give the pairs already matched. The correct list is taken from them here, before storedOptions
 * moves the values, so it stays in row order. Keep the values distinct: scrambledValues repeats
 * until no value equals the one in its own row, and two rows with the same value would never let
 * it finish.
 */
const match = (question: string, pairs: Array<[string, string]>): QuestionSeed => ({
  kind: "mtd",
  question,
  options: pairs,
  correct: pairs.map(([, value]) => value),
});
/**
 * Worth 4 marks instead of the default 2, which makes assessment 2 total 2 + 2 + 4 = 8. Passing
 * false for required makes the question optional but leaves that total as it is.
 */
const describe = (question: string, required = true): QuestionSeed => ({
  kind: "short",
  question,
  correct: "",
  required,
  marks: 4,
});

/**
 * Shared by the assessments with a time limit; those with duration 0 carry their own wording.
 */
const STANDARD_INSTRUCTIONS =
  "Read every question carefully. Answer each question and press Submit, or mark it for review " +
  "and come back to it. Press Finish when you have answered all the questions.";

/**
 * These must be inserted before STANDINGS, since insertStanding looks up each answered question by
 * assessment and position and throws if there is none. When adding a question to an assessment
 * that already has answers, put it at the end so that the existing positions still point at the
 * same questions.
 */
export const ASSESSMENTS: AssessmentSeed[] = [
  {
    id: 1,
    classId: 1,
    subjectId: 1,
    teacherId: 1,
    title: "Fractions quick quiz",
    instructions: STANDARD_INSTRUCTIONS,
    picture: "assessment-fractions.svg",
    duration: 15,
    status: 1,
    createdAt: "2025-03-10 09:30:00",
    questions: [
      choose(
        "<p>Which fraction is the largest?</p>",
        [
          ["A", "1/2"],
          ["B", "2/3"],
          ["C", "3/4"],
          ["D", "3/5"],
        ],
        "C",
      ),
      chooseMany(
        "<p>Which of these equal <strong>1/2</strong>?</p>",
        [
          ["A", "2/4"],
          ["B", "3/5"],
          ["C", "4/8"],
          ["D", "5/9"],
        ],
        "A,C",
      ),
      fill("<p>3/4 written as a decimal is ____.</p>", "0.75"),
      match("<p>Match each fraction with its decimal.</p>", [
        ["1/4", "0.25"],
        ["1/5", "0.2"],
        ["1/8", "0.125"],
      ]),
      describe("<p>Explain in two lines how you would compare 5/6 and 7/9.</p>"),
    ],
  },
  {
    id: 2,
    classId: 1,
    subjectId: 1,
    teacherId: 1,
    title: "Linear equations challenge",
    instructions: STANDARD_INSTRUCTIONS,
    picture: "assessment-equations.svg",
    duration: 30,
    status: 5,
    createdAt: "2025-03-05 11:00:00",
    questions: [
      fill("<p>Solve: 2x + 3 = 11. x = ____</p>", "4"),
      choose(
        "<p>Solve: 5(x - 1) = 15</p>",
        [
          ["A", "2"],
          ["B", "3"],
          ["C", "4"],
          ["D", "5"],
        ],
        "C",
      ),
      describe("<p>Write a word problem that gives the equation x + 7 = 12.</p>", false),
    ],
  },
  {
    id: 3,
    classId: 1,
    subjectId: 2,
    teacherId: 2,
    title: "Light and reflection",
    instructions: "There is no time limit. Take your time and answer every question.",
    picture: "",
    duration: 0,
    status: 1,
    createdAt: "2025-03-08 10:15:00",
    questions: [
      choose(
        "<p>The angle of incidence is 40°. The angle of reflection is:</p>",
        [
          ["A", "20°"],
          ["B", "40°"],
          ["C", "50°"],
          ["D", "80°"],
        ],
        "B",
      ),
      match("<p>Match the mirror with the image it forms.</p>", [
        ["Plane", "Same size, upright"],
        ["Convex", "Smaller, upright"],
        ["Concave (near)", "Larger, upright"],
      ]),
    ],
  },
  {
    id: 4,
    classId: 1,
    subjectId: 3,
    teacherId: 3,
    title: "Voice and speech",
    instructions: STANDARD_INSTRUCTIONS,
    picture: "assessment-grammar.svg",
    duration: 20,
    status: 1,
    createdAt: "2025-03-07 08:45:00",
    questions: [
      fill("<p>Passive of 'Ria wrote a letter': A letter ____ by Ria.</p>", "was written"),
      chooseMany(
        "<p>Which sentences are in the passive voice?</p>",
        [
          ["A", "The cake was eaten."],
          ["B", "She sings."],
          ["C", "The door is opened."],
          ["D", "We ran."],
        ],
        "A,C",
      ),
    ],
  },
  {
    id: 5,
    classId: 1,
    subjectId: 4,
    teacherId: 4,
    title: "Medieval kingdoms quiz",
    instructions: STANDARD_INSTRUCTIONS,
    picture: "assessment-history.svg",
    duration: 10,
    status: 5,
    createdAt: "2025-03-03 12:00:00",
    questions: [
      choose(
        "<p>Hampi was the capital of:</p>",
        [
          ["A", "The Mughals"],
          ["B", "Vijayanagara"],
          ["C", "The Cholas"],
          ["D", "The Sultanate"],
        ],
        "B",
      ),
      fill("<p>The Delhi Sultanate began in the year ____.</p>", "1206"),
    ],
  },
  {
    id: 6,
    classId: 1,
    subjectId: 2,
    teacherId: 2,
    title: "Cells worksheet",
    instructions: "There is no time limit.",
    picture: "assessment-cells.svg",
    duration: 0,
    status: 1,
    createdAt: "2025-03-12 14:20:00",
    questions: [
      choose(
        "<p>Which part is found only in plant cells?</p>",
        [
          ["A", "Nucleus"],
          ["B", "Cell wall"],
          ["C", "Cytoplasm"],
        ],
        "B",
      ),
      describe("<p>Describe what the cell membrane does.</p>"),
    ],
  },
  {
    id: 7,
    classId: 2,
    subjectId: 5,
    teacherId: 5,
    title: "Motion numericals test",
    instructions: STANDARD_INSTRUCTIONS,
    picture: "assessment-motion.svg",
    duration: 45,
    status: 1,
    createdAt: "2025-03-06 09:00:00",
    questions: [
      fill("<p>A car covers 100 m in 5 s. Its speed is ____ m/s.</p>", "20"),
      choose(
        "<p>The unit of acceleration is:</p>",
        [
          ["A", "m/s"],
          ["B", "m/s²"],
          ["C", "m"],
          ["D", "s"],
        ],
        "B",
      ),
      describe("<p>Explain the difference between speed and velocity.</p>"),
    ],
  },
  {
    id: 8,
    classId: 2,
    subjectId: 6,
    teacherId: 5,
    title: "Atoms and molecules olympiad",
    instructions: STANDARD_INSTRUCTIONS,
    picture: "assessment-atoms.svg",
    duration: 20,
    status: 5,
    createdAt: "2025-03-04 10:30:00",
    questions: [
      match("<p>Match the element with its symbol.</p>", [
        ["Sodium", "Na"],
        ["Iron", "Fe"],
        ["Potassium", "K"],
      ]),
      chooseMany(
        "<p>Which are compounds?</p>",
        [
          ["A", "H₂O"],
          ["B", "O₂"],
          ["C", "NaCl"],
          ["D", "He"],
        ],
        "A,C",
      ),
    ],
  },
  {
    id: 9,
    classId: 2,
    subjectId: 7,
    teacherId: 6,
    title: "Map reading practice",
    instructions: "There is no time limit.",
    picture: "",
    duration: 0,
    status: 1,
    createdAt: "2025-03-11 13:00:00",
    questions: [
      fill("<p>On a 1:50,000 map, 2 cm stands for ____ km.</p>", "1"),
      choose(
        "<p>Closely spaced contours show a:</p>",
        [
          ["A", "Gentle slope"],
          ["B", "Steep slope"],
          ["C", "Plain"],
        ],
        "B",
      ),
    ],
  },
  {
    id: 10,
    classId: 1,
    subjectId: 2,
    teacherId: 2,
    title: "Force and pressure review",
    instructions: STANDARD_INSTRUCTIONS,
    picture: "assessment-force.svg",
    duration: 25,
    status: 1,
    createdAt: "2025-03-01 09:00:00",
    questions: [
      choose(
        "<p>The SI unit of pressure is the:</p>",
        [
          ["A", "Newton"],
          ["B", "Pascal"],
          ["C", "Joule"],
          ["D", "Watt"],
        ],
        "B",
      ),
      chooseMany(
        "<p>Which of these are <em>contact</em> forces?</p>",
        [
          ["A", "Friction"],
          ["B", "Magnetic force"],
          ["C", "Muscular force"],
          ["D", "Gravity"],
        ],
        "A,C",
      ),
      chooseMany(
        "<p>Which of these are <em>non-contact</em> forces?</p>",
        [
          ["A", "Friction"],
          ["B", "Magnetic force"],
          ["C", "Muscular force"],
          ["D", "Gravity"],
        ],
        "B,D",
      ),
      fill("<p>Pressure is force per unit ____.</p>", "area"),
      match("<p>Match each tool with the force it uses.</p>", [
        ["Magnet", "Magnetic"],
        ["Comb rubbed on hair", "Electrostatic"],
        ["Falling apple", "Gravitational"],
      ]),
      describe("<p>Why does a sharp knife cut better than a blunt one?</p>", false),
    ],
  },
];

/**
 * insertStanding saves the answers first, then grades from the stored rows, and writes the
 * standing last. The flags are independent, so an entry must combine them sensibly itself.
 */
export interface StandingSeed {
  studentId: number;
  assessmentId: number;
  /**
   * Can be false while finished is true, as for student 2 and assessment 4, which was closed
   * before it was begun.
   */
  attempted: boolean;
  /**
   * Together with attempts above 0 this causes the answers to be graded; a sitting still in
   * progress gets no graded score.
   */
  finished: boolean;
  /**
   * Stored as 0 when left out. The entries that set it have finished false, a score from the
   * earlier sitting and no answers.
   */
  retest?: boolean;
  /**
   * At 0 nothing is graded even if finished is true, so the closed assessment of student 2 is
   * stored with a null score and not with a mark for an empty sitting.
   */
  attempts: number;
  /**
   * Takes precedence over the graded score, and a given 0 is kept because the fallback applies
   * only when the value is absent. Set it where the answers are gone, as in the retest entries,
   * since there is nothing left to grade.
   */
  score?: number;
  /**
   * Also becomes the time of every answer in the entry. When left out, the answers take the
   * answeredAt argument of insertStanding and the standing itself stores null.
   */
  finishedAt?: string;
  /** Question position (from 0) → [answer, button_status]. */
  answers?: Record<number, [string | string[] | null, 0 | 1]>;
}

/**
 * One entry for each pair of student and assessment. Matching answers list the chosen values in
 * row order: for assessment 8 the correct list is Na, Fe, K, so student 3 has every row right,
 * while Na, K, Fe from student 4 matches in the first row only. A question without an entry in
 * answers gets no student_answers row, like positions 2 to 4 of the sitting in progress.
 */
export const STANDINGS: StandingSeed[] = [
  // Aarav: two finished, one in progress, one assigned for a retest (its earlier answers cleared).
  {
    studentId: 1,
    assessmentId: 2,
    attempted: true,
    finished: true,
    attempts: 1,
    finishedAt: "2025-03-06 10:00:00",
    answers: { 0: ["4", 1], 1: ["C", 1], 2: ["A train has x seats and 7 more are added; it has 12.", 1] },
  },
  {
    studentId: 1,
    assessmentId: 1,
    attempted: true,
    finished: false,
    attempts: 0,
    answers: { 0: ["C", 1], 1: ["A", 0] },
  },
  {
    studentId: 1,
    assessmentId: 5,
    attempted: true,
    finished: false,
    retest: true,
    attempts: 1,
    score: 2,
    finishedAt: "2025-03-04 09:00:00",
  },
  // Both forms of a multiple-choice answer: a key at each ticked position, and the ticked keys as a text.
  {
    studentId: 1,
    assessmentId: 10,
    attempted: true,
    finished: true,
    attempts: 1,
    finishedAt: "2025-03-02 10:30:00",
    answers: {
      0: ["B", 1],
      1: [["A", "", "C", ""], 1],
      2: ["D,B,A", 1],
      3: [" Area ", 1],
      4: [["Magnetic", "Gravitational", "Electrostatic"], 1],
      5: ["The thin edge puts the same force on a smaller area, so the pressure is larger.", 1],
    },
  },
  // Diya: one finished; one closed by the teacher before she answered.
  {
    studentId: 2,
    assessmentId: 3,
    attempted: true,
    finished: true,
    attempts: 1,
    finishedAt: "2025-03-09 17:30:00",
    answers: { 0: ["B", 1], 1: [["Same size, upright", "Larger, upright", "Smaller, upright"], 1] },
  },
  { studentId: 2, assessmentId: 4, attempted: false, finished: true, attempts: 0 },
  // Kabir: sat the motion test three times and is down for another retest.
  {
    studentId: 3,
    assessmentId: 7,
    attempted: true,
    finished: false,
    retest: true,
    attempts: 3,
    score: 2,
    finishedAt: "2025-03-12 11:00:00",
  },
  {
    studentId: 3,
    assessmentId: 8,
    attempted: true,
    finished: true,
    attempts: 1,
    finishedAt: "2025-03-05 12:00:00",
    answers: { 0: [["Na", "Fe", "K"], 1], 1: ["A,C", 1] },
  },
  // Meera: one finished, no retest.
  {
    studentId: 4,
    assessmentId: 8,
    attempted: true,
    finished: true,
    attempts: 1,
    finishedAt: "2025-03-05 12:30:00",
    answers: { 0: [["Na", "K", "Fe"], 1], 1: ["A", 1] },
  },
];
