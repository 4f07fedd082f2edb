import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from "node:fs";
import { dirname } from "node:path";
import Database from "libsql";
import { SCHEMA } from "./schema.ts";

export type Db = Database.Database;

/** Pages written to the log before it is copied back into the database file (about 4 MB). */
const CHECKPOINT_PAGES = 1000;
/** What the log may keep of its size after a checkpoint. */
const LOG_SIZE_LIMIT = 8 * 1024 * 1024;

/**
 * Only the platform's user reads its data: the file and the log files SQLite makes beside it
 * (which take the file's mode) are 0600, a folder made for them 0700.
 */
function ownFile(location: string): void {
  if (!existsSync(dirname(location))) mkdirSync(dirname(location), { recursive: true, mode: 0o700 });
  closeSync(openSync(location, "a", 0o600));
  for (const path of [location, `${location}-wal`, `${location}-shm`]) {
    if (existsSync(path)) chmodSync(path, 0o600);
  }
}

interface AddedColumn {
  table: string;
  column: string;
  type: string;
  /** How to fill the column in old rows, where its default does not do. */
  fill?: string;
}

/** Columns added after the first databases were made. */
const ADDED_COLUMNS: readonly AddedColumn[] = [
  {
    table: "sessions",
    column: "last_used_at",
    type: "TEXT",
    fill: "UPDATE sessions SET last_used_at = created_at",
  },
  // Codes count their wrong tries, and say when and from where they were entered correctly.
  { table: "otps", column: "wrong_attempts", type: "INTEGER NOT NULL DEFAULT 0" },
  { table: "otps", column: "verified_at", type: "TEXT" },
  { table: "otps", column: "verified_from", type: "TEXT" },
];

function addMissingColumns(db: Db): void {
  for (const { table, column, type, fill } of ADDED_COLUMNS) {
    const columns = all<{ name: string }>(db, `PRAGMA table_info(${table})`).map((c) => c.name);
    if (columns.includes(column)) continue;
    db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${type}`);
    if (fill) db.exec(fill);
  }
}

/**
 * Opens (creating when missing) the database at a file path or ":memory:", with the schema applied.
 * A file runs in write-ahead-log mode, so that reads go on while a write commits; a commit is on
 * disk in the log before it is acknowledged, so neither a killed process nor a power cut loses
 * anything acknowledged.
 */
export function openDatabase(location: string): Db {
  if (location !== ":memory:") ownFile(location);
  const db = new Database(location);
  if (location !== ":memory:") {
    db.exec("PRAGMA journal_mode = WAL;");
    db.exec("PRAGMA synchronous = FULL;");
    db.exec(`PRAGMA wal_autocheckpoint = ${CHECKPOINT_PAGES};`);
    db.exec(`PRAGMA journal_size_limit = ${LOG_SIZE_LIMIT};`);
    db.exec("PRAGMA busy_timeout = 5000;");
  }
  db.exec("PRAGMA foreign_keys = ON;");
  db.exec(SCHEMA);
  addMissingColumns(db);
  return db;
}

/** Copies the whole log back into the database file and empties it (on a clean close). */
export function checkpoint(db: Db): void {
  if (db.open && !db.memory) db.exec("PRAGMA wal_checkpoint(TRUNCATE);");
}

/** Each connection's prepared statements by their text: a query is compiled once, not at each request. */
const prepared = new WeakMap<Db, Map<string, Database.Statement>>();

function statement(db: Db, sql: string): Database.Statement {
  let statements = prepared.get(db);
  if (!statements) {
    statements = new Map();
    prepared.set(db, statements);
  }
  let compiled = statements.get(sql);
  if (!compiled) {
    compiled = db.prepare(sql);
    statements.set(sql, compiled);
  }
  return compiled;
}

export function one<T>(db: Db, sql: string, ...params: unknown[]): T | undefined {
  return statement(db, sql).get(...params) as T | undefined;
}

export function all<T>(db: Db, sql: string, ...params: unknown[]): T[] {
  return statement(db, sql).all(...params) as T[];
}

export function run(db: Db, sql: string, ...params: unknown[]): Database.RunResult {
  return statement(db, sql).run(...params);
}

/** The current time as the platform writes it: "YYYY-MM-DD HH:mm:ss", local time. */
export function timestamp(at: Date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, "0");
  return (
    `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ` +
    `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`
  );
}

/** The moment a platform timestamp ("YYYY-MM-DD HH:mm:ss", local time) names. */
export function fromTimestamp(text: string): Date {
  // A date-time without a zone is read as local time, as `timestamp` writes it.
  return new Date(text.replace(" ", "T"));
}
