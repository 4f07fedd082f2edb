// Each student's reading, favourites, reminder settings, recovery codes and helpdesk messages.

/** Whether the student has read / starred the post, as the demo history has it. */
export const READ_RULES: Record<
  number,
  { read: (postId: number) => boolean; star: (postId: number) => boolean }
> = {
  1: { read: (id) => id % 3 !== 0, star: (id) => id % 5 === 0 || id === 1 },
  2: { read: (id) => id % 7 === 0, star: (id) => id % 11 === 0 },
  3: { read: (id) => id % 2 === 0, star: (id) => id % 4 === 1 },
  4: { read: (id) => id % 4 !== 0, star: () => false },
};

/**
 * Here scheduleFor is one text of comma-separated numbers that need not be in rising order, as
 * "5,2,9" shows, and it can be empty while scheduleTime is still set. Student 4 has no entry at
 * all.
 */
export const NOTIFICATION_SETTINGS = [
  { studentId: 1, scheduleFor: "1,3", scheduleTime: "17:30" },
  { studentId: 2, scheduleFor: "", scheduleTime: "07:00" },
  { studentId: 3, scheduleFor: "5,2,9", scheduleTime: "18:00" },
];

/**
 * The entries cover three states: unused with an expiry in 2099, past its expiry, and used five
 * minutes after it was made. The first must keep the same code as DEMO_OTP, which names it as the
 * valid one.
 */
export const OTPS = [
  { studentId: 1, code: "135790", createdAt: "2025-03-01 10:00:00", expiresAt: "2099-12-31 23:59:59" },
  { studentId: 1, code: "864200", createdAt: "2025-02-01 10:00:00", expiresAt: "2025-02-01 10:30:00" },
  {
    studentId: 3,
    code: "246801",
    createdAt: "2025-02-10 08:00:00",
    expiresAt: "2025-02-10 08:30:00",
    usedAt: "2025-02-10 08:05:00",
  },
];

/**
 * The request has the same student and creation time as the used code in OTPS, so change the two
 * together.
 */
export const RECOVERY_REQUESTS = [{ studentId: 3, type: "email", createdAt: "2025-02-10 08:00:00" }];

export const HELPDESK_MESSAGES = [
  {
    studentId: 1,
    subject: "Cannot open the worksheet",
    concern: "Sunday",
    body: "The fractions worksheet does not open on my phone.",
    createdAt: "2025-03-02 19:10:00",
  },
  {
    studentId: 3,
    subject: "Retest date",
    concern: "Tuesday",
    body: "When is the next retest of the motion test?",
    createdAt: "2025-03-13 16:45:00",
  },
];
