// Subjects and chapters of both classes. English has empty colours, Geography no icon.
// Computer Science has no chapters, Data Handling no posts.

export interface SubjectSeed {
  /**
   * Unique within SUBJECTS, running from 1 to 8. ChapterSeed.subjectId refers to it, so
   * renumbering a subject means changing its chapters too. Keep 0 out: `knownIdentity` in
   * src/api/compare.ts takes a 0 for no identity.
   */
  id: number;
  /**
   * 1 for subjects 1 to 4 and 2 for subjects 5 to 8.
   */
  classId: number;
  name: string;
  /**
   * A bare file name without a folder, or "" for a subject without one.
   */
  icon: string;
  background: string;
  /**
   * White stands here both as "#fff" and as "#ffffff", so comparing these strings does not tell
   * whether two colours are the same.
   */
  text: string;
}

/**
 * The type checks the fields of each entry, but not that ids are unique or that a chapter's
 * subjectId exists here. Both have to be kept by hand when entries are added.
 */
export const SUBJECTS: SubjectSeed[] = [
  { id: 1, classId: 1, name: "Mathematics", icon: "mathematics.svg", background: "#2F80ED", text: "#fff" },
  { id: 2, classId: 1, name: "Science", icon: "science.svg", background: "#27AE60", text: "#ffffff" },
  { id: 3, classId: 1, name: "English", icon: "english.svg", background: "", text: "" },
  { id: 4, classId: 1, name: "History", icon: "history.svg", background: "#F2C94C", text: "#1b1b1b" },
  { id: 5, classId: 2, name: "Physics", icon: "physics.svg", background: "#9B51E0", text: "#fff" },
  { id: 6, classId: 2, name: "Chemistry", icon: "chemistry.svg", background: "#EB5757", text: "#fff" },
  { id: 7, classId: 2, name: "Geography", icon: "", background: "#00897B", text: "#fff" },
  // A subject whose teacher has not set up any chapter yet.
  { id: 8, classId: 2, name: "Computer Science", icon: "computers.svg", background: "#56CCF2", text: "#fff" },
];

export interface ChapterSeed {
  /**
   * Counted across both classes, not per subject: Mathematics has chapters 1, 2, 3 and 13.
   */
  id: number;
  /**
   * The id of an entry in SUBJECTS. A chapter has no classId of its own; its class follows from
   * the subject, so chapter 12 leads to subject 7 and from there to class 2.
   */
  subjectId: number;
  name: string;
  summary: string;
  /** "" for a chapter without a picture of its own. */
  picture: string;
}

/**
 * Entries follow their ids and are not fully grouped by subject: chapter 13 belongs to subject 1
 * but stands last. Select by subjectId rather than by position.
 */
export const CHAPTERS: ChapterSeed[] = [
  {
    id: 1,
    subjectId: 1,
    name: "Rational Numbers",
    summary: "Fractions, decimals and the number line.",
    picture: "chapter-rational.svg",
  },
  {
    id: 2,
    subjectId: 1,
    name: "Linear Equations",
    summary: "Solving equations in one variable.",
    picture: "chapter-equations.svg",
  },
  { id: 3, subjectId: 1, name: "Mensuration", summary: "Areas and volumes of everyday shapes.", picture: "" },
  {
    id: 4,
    subjectId: 2,
    name: "Light",
    summary: "Reflection, mirrors and the human eye.",
    picture: "chapter-light.svg",
  },
  {
    id: 5,
    subjectId: 2,
    name: "Cell Structure",
    summary: "The building blocks of living things.",
    picture: "chapter-cells.svg",
  },
  {
    id: 6,
    subjectId: 3,
    name: "Grammar",
    summary: "Tenses, voice and reported speech.",
    picture: "chapter-grammar.svg",
  },
  {
    id: 7,
    subjectId: 3,
    name: "Poetry",
    summary: "Reading and reciting the set poems.",
    picture: "chapter-poetry.svg",
  },
  {
    id: 8,
    subjectId: 4,
    name: "Medieval India",
    summary: "Kingdoms, trade and culture, 700 to 1750.",
    picture: "chapter-medieval.svg",
  },
  {
    id: 9,
    subjectId: 5,
    name: "Motion",
    summary: "Speed, velocity and acceleration.",
    picture: "chapter-motion.svg",
  },
  {
    id: 10,
    subjectId: 5,
    name: "Gravitation",
    summary: "Why things fall and planets orbit.",
    picture: "chapter-gravitation.svg",
  },
  {
    id: 11,
    subjectId: 6,
    name: "Atoms and Molecules",
    summary: "Symbols, formulae and the mole.",
    picture: "chapter-atoms.svg",
  },
  {
    id: 12,
    subjectId: 7,
    name: "Maps and Scale",
    summary: "Reading topographic sheets.",
    picture: "chapter-maps.svg",
  },
  // A chapter that has no posts yet.
  {
    id: 13,
    subjectId: 1,
    name: "Data Handling",
    summary: "Bar graphs, pie charts and chance.",
    picture: "chapter-data.svg",
  },
];
