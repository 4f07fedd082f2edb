import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import Database from "libsql";
import { SCHEMA } from "./schema.ts";

export type Db = Database.Database;

/** Opens (creating when missing) the database at a file path or ":memory:", with the schema applied. */
export function openDatabase(location: string): Db {
  if (location !== ":memory:") mkdirSync(dirname(location), { recursive: true });
  const db = new Database(location);
  db.exec("PRAGMA foreign_keys = ON;");
  db.exec(SCHEMA);
  return db;
}

export function one<T>(db: Db, sql: string, ...params: unknown[]): T | undefined {
  return db.prepare(sql).get(...params) as T | undefined;
}

export function all<T>(db: Db, sql: string, ...params: unknown[]): T[] {
  return db.prepare(sql).all(...params) as T[];
}

export function run(db: Db, sql: string, ...params: unknown[]): Database.RunResult {
  return db.prepare(sql).run(...params);
}

/** The current time as the platform writes it: "YYYY-MM-DD HH:mm:ss", local time. */
export function timestamp(at: Date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, "0");
  return (
    `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ` +
    `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`
  );
}
