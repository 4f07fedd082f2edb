// The posts of both classes: lessons, notes, homework and class-board notices.

import { FRACTIONS_TABLE_BODY, LIGHT_BODY, MOTION_BODY, POETRY_BODY, SAFETY_CHECK_BODY } from "./bodies.ts";

/**
 * Each kind has a helper of the same name below that fills it in.
 */
export type PostKind = "lesson" | "note" | "homework" | "notice";

/**
 * In POSTS the "pdf" and "doc" entries carry a driveId, and the "video" entries carry vimeo and
 * picture. The type does not enforce this pairing, so keep to it when adding a document.
 */
export interface DocumentSeed {
  type: "pdf" | "doc" | "video";
  driveId?: string;
  tags: string;
  title: string;
  /**
   * Leaving it out and giving "" come to the same here, since collectPictures skips both. For the
   * picture of a post the two differ.
   */
  picture?: string;
  /**
   * A full address, unlike the youtube list of a post, which holds bare video ids.
   */
  vimeo?: string;
}

/**
 * A seed has no id. collectPictures takes posts that have already been given an id and a definite
 * picture name, so both must be added before the pictures are collected.
 */
export interface PostSeed {
  classId: number;
  /**
   * Null for a notice that belongs to the class but to no subject, as with the sports day.
   */
  subjectId: number | null;
  /**
   * Null for a post outside any chapter, which includes every notice.
   */
  chapterId: number | null;
  teacherId: number;
  kind: PostKind;
  title: string;
  summary: string;
  body?: string;
  /** Defaults to a generated picture; "" for a post without one. */
  picture?: string;
  /**
   * The type allows a number, a text or null, but POSTS use only the text "1", and only on
   * homework.
   */
  fileType?: number | string | null;
  /**
   * Filled in by homework(), as a date and time in one text.
   */
  submitOn?: string;
  /** Dates the post this many seconds before each reading (negative: in the future). */
  agoSeconds?: number;
  documents?: DocumentSeed[];
  /**
   * Bare ids, in their original upper and lower case. youtubePictureName lower-cases them for the
   * picture file, so other code that needs the file name should go through it.
   */
  youtube?: string[];
  /**
   * Ids from ASSESSMENTS. Each one used in POSTS has the same subject as its post, and nothing
   * here checks that.
   */
  assessments?: number[];
}

/**
 * A new subject needs an entry in both tables. Without one, post() quietly falls back to class 1
 * and teacher 1 instead of failing.
 */
const CLASS_OF_SUBJECT: Record<number, number> = { 1: 1, 2: 1, 3: 1, 4: 1, 5: 2, 6: 2, 7: 2 };
/**
 * Teacher 5 takes both subject 5 and subject 6, so a teacher id does not identify a subject.
 */
const TEACHER_OF_SUBJECT: Record<number, number> = { 1: 1, 2: 2, 3: 3, 4: 4, 5: 5, 6: 5, 7: 6 };

type Extra = Partial<PostSeed>;

/**
 * Finds the class and teacher from the subject, so that a post cannot name a class that does not
 * fit it by mistake. A lesson for subject 5 gets classId 2 and teacherId 5 from the tables above.
 */
function post(
  kind: PostKind,
  subjectId: number,
  chapterId: number | null,
  title: string,
  summary: string,
  extra: Extra = {},
): PostSeed {
  // The extra fields are spread last, so they win over everything before them, including the class
  // and teacher that were looked up.
  return {
    classId: CLASS_OF_SUBJECT[subjectId] ?? 1,
    subjectId,
    chapterId,
    teacherId: TEACHER_OF_SUBJECT[subjectId] ?? 1,
    kind,
    title,
    summary,
    ...extra,
  };
}

/**
 * The short arguments are the subject id and the chapter id, in the order post() takes them. The
 * chapter must be one of that subject, which nothing here checks; in POSTS, subject 1 goes with
 * chapters 1 to 3 and subject 2 with 4 and 5.
 */
const lesson = (s: number, c: number | null, title: string, summary: string, extra?: Extra) =>
  post("lesson", s, c, title, summary, extra);
const note = (s: number, c: number | null, title: string, summary: string, extra?: Extra) =>
  post("note", s, c, title, summary, extra);
/**
 * The due date is an argument of its own, so a homework post cannot be written without one. It
 * goes in ahead of extra, which means a submitOn in extra would replace it.
 */
const homework = (
  s: number,
  c: number | null,
  title: string,
  summary: string,
  submitOn: string,
  extra?: Extra,
) => post("homework", s, c, title, summary, { submitOn, ...extra });
/**
 * Passes null as the chapter. The subject is still required, because the class and teacher come
 * from it. The sports day therefore calls notice(4, ...) and only then sets subjectId to null in
 * an outer object, which leaves classId 1 and teacherId 4 in place.
 */
const notice = (s: number, title: string, summary: string, extra?: Extra) =>
  post("notice", s, null, title, summary, extra);

const WORKSHEET_PDF: DocumentSeed = {
  type: "pdf",
  driveId: "1FrAcT10nsWorkSheetPdfA1b2C3d4E5f",
  tags: "Worksheet",
  title: "Fractions practice",
};

/**
 * Use agoSeconds where a post has to keep the same age whenever the data is read: 10 is a moment
 * ago, 3600 an hour, and 90_000 is 25 hours, just over a day. The value -172_800 lies two days
 * ahead (2 * 86,400), which gives a post dated in the future. The titles and summaries of the last
 * two posts contain &, +, # and %, and % is a wildcard in an SQL LIKE pattern, so keep those
 * characters when rewording them.
 */
export const POSTS: PostSeed[] = [
  // Class 8: Mathematics
  lesson(1, 1, "Fractions on the number line", "How to place and compare fractions on a number line.", {
    body: FRACTIONS_TABLE_BODY,
    documents: [
      WORKSHEET_PDF,
      { type: "doc", driveId: "1HoMeWorkSheetDocG6h7I8j9K0l1M2n", tags: "Notes", title: "Class notes" },
      {
        type: "video",
        tags: "Video lesson",
        title: "Fractions explained",
        picture: "video-fractions.svg",
        vimeo: "https://player.vimeo.com/external/310112233.sd.mp4",
      },
    ],
    youtube: ["Xq3mN7pLk2A"],
    assessments: [1],
  }),
  note(1, 1, "Comparing fractions: summary", "A one-page summary of the ways to compare fractions."),
  homework(
    1,
    1,
    "Exercise 1.2: Fractions",
    "Solve questions 1 to 10 of exercise 1.2.",
    "2025-03-20 23:59:00",
    {
      documents: [{ type: "pdf", driveId: "", tags: "Exercise", title: "Exercise 1.2" }],
    },
  ),
  lesson(1, 1, "Decimals and fractions", "Turning fractions into decimals and back."),
  lesson(1, 2, "Solving one-step equations", "Balance both sides to find the unknown."),
  lesson(1, 2, "Equations with brackets", "Open the brackets first, then solve."),
  homework(
    1,
    2,
    "Worksheet: Linear equations",
    "Twenty equations to solve in your notebook.",
    "2025-03-18 18:00:00",
    {
      fileType: "1",
    },
  ),
  note(1, 2, "Common mistakes in equations", "Sign errors and how to avoid them."),
  lesson(1, 3, "Area of a trapezium", "Half the sum of the parallel sides times the height."),
  lesson(1, 3, "Surface area of a cuboid", "Add up the areas of the six faces."),
  note(1, null, "Maths olympiad registration", "Register with your class teacher by Friday."),
  lesson(1, null, "Mental maths tricks", "Quick ways to multiply by 11, 25 and 99.", { agoSeconds: 70 }),
  // Class 8: Science
  lesson(2, 4, "Laws of reflection", "Angles of incidence and reflection, with a home experiment.", {
    body: LIGHT_BODY,
    documents: [
      {
        type: "video",
        tags: "Experiment",
        title: "Mirror and torch",
        picture: "",
        vimeo: "https://player.vimeo.com/external/310114455.sd.mp4",
      },
      { type: "pdf", driveId: "1LiGhTReFlEcTiOnPdfO3p4Q5r6S7t8U", tags: "Notes", title: "Reflection notes" },
    ],
    youtube: ["Lr8fT2mQx4B", "Pm3sW9kYz1C"],
    assessments: [3],
  }),
  lesson(2, 4, "Plane and spherical mirrors", "Images formed by plane, concave and convex mirrors."),
  homework(2, 4, "Draw a ray diagram", "Draw the image formed by a concave mirror.", "2025-03-21 20:00:00"),
  note(2, 4, "Parts of the human eye", "Cornea, iris, lens and retina at a glance."),
  lesson(2, 5, "Plant and animal cells", "What the two kinds of cell share and how they differ.", {
    assessments: [6],
  }),
  lesson(2, 5, "The cell membrane", "The thin layer that decides what enters a cell."),
  homework(2, 5, "Label the cell", "Label the parts of the plant cell on the sheet.", "2025-03-19 23:59:00", {
    fileType: "1",
  }),
  note(2, 5, "Microscope handling", "How to carry, focus and clean the microscope."),
  lesson(2, null, "Lab safety rules", "Ten rules to follow in every practical class."),
  note(2, null, "Science fair ideas", "Projects that past students enjoyed building.", { agoSeconds: 3600 }),
  // Class 8: English
  lesson(3, 6, "Active and passive voice", "Who does the action, and who receives it.", { assessments: [4] }),
  lesson(3, 6, "Reported speech", "Changing direct speech into reported speech."),
  homework(
    3,
    6,
    "Grammar exercise 4",
    "Rewrite the ten sentences in the passive voice.",
    "2025-03-22 23:59:00",
  ),
  note(3, 6, "Tense chart", "All twelve tenses in one table.", { agoSeconds: 90_000 }),
  lesson(3, 7, "The Daffodils", "Reading Wordsworth's poem stanza by stanza.", {
    body: POETRY_BODY,
    documents: [
      { type: "doc", driveId: "1DaFfOdIlSpOeMdOcV9w0X1y2Z3a4B5c", tags: "Poem", title: "Full text" },
    ],
  }),
  note(3, 7, "Poetry recitation tips", "Pace, pauses and expression."),
  homework(3, 7, "Learn the first stanza", "Be ready to recite it in class.", "2025-03-17 09:00:00"),
  lesson(3, null, "Safety check", "A post with unusual markup in its body.", { body: SAFETY_CHECK_BODY }),
  note(3, null, "Library week", "New books in the school library this week."),
  // Class 8: History
  lesson(4, 8, "The Delhi Sultanate", "Five dynasties that ruled from Delhi."),
  lesson(4, 8, "Vijayanagara Empire", "The city of Hampi and its rulers.", { assessments: [5] }),
  homework(4, 8, "Timeline of rulers", "Make a timeline from 1206 to 1526.", "2025-03-24 23:59:00"),
  note(4, 8, "Trade routes map", "The main overland and sea routes."),
  lesson(4, 8, "Mughal administration", "Mansabdars, zabt and the provinces."),
  note(4, null, "Museum visit", "Permission slips are due on Monday."),
  // Class 8: class board
  { ...notice(4, "Annual sports day", "Events, houses and timings for sports day."), subjectId: null },
  notice(1, "Parent-teacher meeting", "Meet your teachers on Saturday at 10 am.", { agoSeconds: 300 }),
  notice(2, "Holiday on Friday", "The school is closed this Friday.", { agoSeconds: 10 }),
  notice(3, "Uniform reminder", "Winter uniform from next Monday."),
  notice(4, "Exam timetable released", "The term exam timetable is on the notice board.", {
    agoSeconds: -172_800,
  }),
  // Class 9: Physics
  lesson(5, 9, "Speed and velocity", "Distance, displacement and their rates.", {
    body: MOTION_BODY,
    documents: [
      { type: "pdf", driveId: "1MoTiOnNoTeSpDfD6e7F8g9H0i1J2k3L", tags: "Notes", title: "Motion notes" },
      {
        type: "video",
        tags: "Demonstration",
        title: "Ticker timer",
        picture: "video-motion.svg",
        vimeo: "https://player.vimeo.com/external/310116677.sd.mp4",
      },
    ],
    youtube: ["Vt5kR2wQz8M"],
    assessments: [7],
  }),
  lesson(5, 9, "Acceleration", "How quickly velocity changes."),
  homework(
    5,
    9,
    "Numericals on motion",
    "Solve the eight numericals at the end of the chapter.",
    "2025-03-20 23:59:00",
  ),
  note(5, 9, "Graph practice", "Plot the three graphs from the table.", { agoSeconds: 3600 }),
  lesson(5, 10, "Universal law of gravitation", "Every mass attracts every other mass."),
  lesson(5, 10, "Free fall", "Objects falling under gravity alone."),
  homework(
    5,
    10,
    "Weight on other planets",
    "Find your weight on the Moon and on Mars.",
    "2025-03-25 23:59:00",
    {
      fileType: "1",
    },
  ),
  note(5, null, "Physics quiz club", "The quiz club meets every Wednesday."),
  // Class 9: Chemistry
  lesson(6, 11, "Laws of chemical combination", "Conservation of mass and constant proportions."),
  lesson(6, 11, "Writing chemical formulae", "Valencies and the criss-cross method.", { assessments: [8] }),
  homework(6, 11, "Formula worksheet", "Write the formulae of the twenty compounds.", "2025-03-23 23:59:00"),
  note(6, 11, "Valency table", "Valencies of the common ions."),
  lesson(6, null, "Chemistry in the kitchen", "Acids, bases and salts you already use."),
  // Class 9: Geography
  lesson(7, 12, "Reading contour lines", "What the spacing of contours tells you.", { assessments: [9] }),
  lesson(7, 12, "Map scales", "Statement, fraction and line scales."),
  homework(7, 12, "Make a map of your street", "Draw it to scale with a legend.", "2025-03-26 23:59:00"),
  note(7, 12, "Conventional symbols", "The symbols used on survey maps."),
  // Class 9: class board
  notice(5, "Field trip to the observatory", "Bring your consent form and a notebook.", { agoSeconds: 120 }),
  notice(6, "Chemistry lab closed", "The lab is closed for maintenance today.", { agoSeconds: 10 }),
  notice(7, "Geography project fair", "Display your projects in the hall on Thursday."),
  // Class 8: titles with characters that a search must take literally
  lesson(2, 4, "Mirrors & lenses", "Plane + curved mirrors, and where light bends."),
  note(1, 1, "Question #5 explained", "Why 25% of 60 is 15, step by step."),
];
