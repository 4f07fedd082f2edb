// The "/api/users/<name>.json" endpoints. Route modules register handlers by name; the
// dispatcher reads the body as JSON text whatever its content type and replies with JSON.

import { fieldOf } from "./body.ts";
import type { Db } from "./db.ts";
import { loadStudent, type Student } from "./queries/students.ts";
import { NOT_SIGNED_IN, type Reply } from "./replies.ts";
import { studentIdForToken } from "./sessions.ts";

export interface ApiRequest {
  db: Db;
  body: unknown;
  query: URLSearchParams;
  /** The platform's public origin, for absolute picture addresses. */
  origin: string;
  /** The client's address, as the rate limits and the recovery binding know it. */
  address: string;
  /** When the request arrived, by the platform's clock. */
  at: Date;
}

export interface StudentRequest extends ApiRequest {
  student: Student;
  token: string;
}

type Handler = (request: ApiRequest) => Reply | Promise<Reply>;

export class Endpoints {
  private readonly handlers = new Map<string, Handler>();

  /** An endpoint that needs no sign-in. */
  open(name: string, handler: Handler): void {
    this.handlers.set(name, handler);
  }

  /** An endpoint for a signed-in student: an unknown or revoked token gets the refusal reply. */
  student(name: string, handler: (request: StudentRequest) => Reply | Promise<Reply>): void {
    this.handlers.set(name, (request) => {
      const token = tokenOf(request);
      const studentId = studentIdForToken(request.db, token, request.at);
      const student = studentId === undefined ? undefined : loadStudent(request.db, studentId);
      if (!student) return NOT_SIGNED_IN;
      return handler({ ...request, student, token });
    });
  }

  find(name: string): Handler | undefined {
    return this.handlers.get(name);
  }
}

export function tokenOf(request: ApiRequest): string {
  const fromBody = fieldOf(request.body, "token");
  if (typeof fromBody === "string") return fromBody;
  return request.query.get("token") ?? "";
}
