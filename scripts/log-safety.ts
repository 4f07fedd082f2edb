// Finds every place in the code that writes to a console or a log, and what each could print
// that it must not: a password, a token, an OTP, or a request or reply body (which carry them).

import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import ts from "typescript";

export interface LogWrite {
  file: string;
  line: number;
  text: string;
  problems: string[];
}

/** Names of values that hold a secret, or a body, reply or query that carries one. */
const SECRET_NAMES =
  /^(password|passwd|pwd|old_password|new_password|confirm_password|token|api|secret|otp|body|bodyText|reply|response|request|req|res|payload|headers|cookie|credentials?|student|record|responseData|params|query|rawQuery|search)$/i;

function isConsoleCall(callee: ts.Expression): boolean {
  return (
    ts.isPropertyAccessExpression(callee) &&
    ts.isIdentifier(callee.expression) &&
    callee.expression.text === "console"
  );
}

/** process.stdout.write, process.stderr.write */
function isStreamWrite(callee: ts.Expression): boolean {
  if (!ts.isPropertyAccessExpression(callee) || callee.name.text !== "write") return false;
  const stream = callee.expression;
  return (
    ts.isPropertyAccessExpression(stream) &&
    ["stdout", "stderr"].includes(stream.name.text) &&
    ts.isIdentifier(stream.expression) &&
    stream.expression.text === "process"
  );
}

/** A server logger: app.log.info(...), request.log.error(...) */
function isLoggerCall(callee: ts.Expression): boolean {
  return (
    ts.isPropertyAccessExpression(callee) &&
    ts.isPropertyAccessExpression(callee.expression) &&
    callee.expression.name.text === "log"
  );
}

function problemsOf(args: readonly ts.Expression[]): string[] {
  const problems = new Set<string>();
  const visit = (node: ts.Node) => {
    if (ts.isIdentifier(node) && SECRET_NAMES.test(node.text)) problems.add(`prints ${node.text}`);
    if (
      ts.isCallExpression(node) &&
      ts.isPropertyAccessExpression(node.expression) &&
      node.expression.getText() === "JSON.stringify"
    )
      problems.add("prints a whole value as JSON");
    ts.forEachChild(node, visit);
  };
  for (const arg of args) visit(arg);
  return [...problems];
}

/** Every console, stream and logger write of one source text, and a logger switched on. */
export function logWritesOf(file: string, source: string): LogWrite[] {
  const sourceFile = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true);
  const writes: LogWrite[] = [];
  const at = (node: ts.Node) => sourceFile.getLineAndCharacterOfPosition(node.getStart()).line + 1;
  const visit = (node: ts.Node) => {
    if (ts.isCallExpression(node)) {
      const callee = node.expression;
      if (isConsoleCall(callee) || isStreamWrite(callee) || isLoggerCall(callee)) {
        writes.push({ file, line: at(node), text: node.getText(), problems: problemsOf(node.arguments) });
      }
    }
    // Fastify({ logger: ... }): a logger prints every request, bodies and queries included.
    if (
      ts.isPropertyAssignment(node) &&
      node.name.getText() === "logger" &&
      node.initializer.kind !== ts.SyntaxKind.FalseKeyword
    ) {
      writes.push({ file, line: at(node), text: node.getText(), problems: ["switches a request logger on"] });
    }
    ts.forEachChild(node, visit);
  };
  visit(sourceFile);
  return writes;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === "node_modules" ? [] : sourceFiles(path);
    return /\.(ts|mts|js|mjs)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) ? [path] : [];
  });
}

/** The log writes of the app's and the platform's code (tests aside), with paths from `root`. */
export function logWritesUnder(root: string, dirs: string[]): LogWrite[] {
  return dirs.flatMap((dir) =>
    sourceFiles(join(root, dir)).flatMap((path) =>
      logWritesOf(relative(root, path), readFileSync(path, "utf8")),
    ),
  );
}
