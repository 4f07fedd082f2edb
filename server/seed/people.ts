// The demo school, its classes, teachers and students.

export const SCHOOL = {
  id: 1,
  name: "Greenfield Public School",
  logo: "greenfield-logo.svg",
  email: "helpdesk@greenfield-school.example",
  phone: "9876543210",
};

export const CLASSES = [
  { id: 1, shortName: "Class 8", fullName: "VIII - A" },
  { id: 2, shortName: "Class 9", fullName: "IX - B" },
];

export const TEACHERS = [
  { id: 1, name: "Anita Rao" },
  { id: 2, name: "Suresh Mehta" },
  { id: 3, name: "Farah Khan" },
  { id: 4, name: "Vikram Das" },
  { id: 5, name: "Neha Kapoor" },
  { id: 6, name: "Joseph Thomas" },
];

export interface StudentSeed {
  id: number;
  classId: number;
  name: string;
  /** Absent for a student the school enrolled who has not registered yet. */
  username?: string;
  password?: string;
  studentCode: string;
  urcode: string;
  email: string;
  contactNo: string;
  legacyCounts?: boolean;
}

export const STUDENTS: StudentSeed[] = [
  {
    id: 1,
    classId: 1,
    name: "Aarav Sharma",
    username: "aarav.sharma",
    password: "Sunrise#2024",
    studentCode: "GPS-8A-001",
    urcode: "UR8A01",
    email: "aarav.sharma@mail.example",
    contactNo: "9812345670",
  },
  {
    id: 2,
    classId: 1,
    name: "Diya Patel",
    username: "diya.patel",
    password: "Rainbow#2024",
    studentCode: "GPS-8A-002",
    urcode: "UR8A02",
    email: "",
    contactNo: "9823456781",
  },
  {
    id: 3,
    classId: 2,
    name: "Kabir Singh",
    username: "kabir.singh",
    password: "Harbour#2024",
    studentCode: "GPS-9B-001",
    urcode: "UR9B01",
    email: "kabir.singh@mail.example",
    contactNo: "9834567892",
  },
  {
    id: 4,
    classId: 2,
    name: "Meera Iyer",
    username: "meera.iyer",
    password: "Meadow#2024",
    studentCode: "GPS-9B-002",
    urcode: "UR9B02",
    email: "",
    contactNo: "9845678903",
    legacyCounts: true,
  },
  {
    id: 5,
    classId: 1,
    name: "Rohan Verma",
    studentCode: "GPS-8A-017",
    urcode: "UR8A17",
    email: "rohan.verma@mail.example",
    contactNo: "9856789014",
  },
];

/** The code of the one valid one-time password seeded for the student with a recovery e-mail. */
export const DEMO_OTP = { username: "aarav.sharma", code: "135790" };

/** The enrolled student who can register with these codes. */
export const UNREGISTERED_STUDENT = { studentId: "GPS-8A-017", urcode: "UR8A17", name: "Rohan Verma" };
