// Finds the texts the app shows that do not go through its message catalogue (src/app/texts.ts),
// and the catalogue's keys: every `msg("…")` and every str`…` of the files the app ships.
//
// A text the app shows is, in a Lit template: a text node, the static part of a user-facing
// attribute (aria-label, placeholder, title, label, alt, header, message…), or a plain text that
// an expression in such a place yields; elsewhere: a text literal that reads as prose ("Please
// Wait..", "Are you sure?"), a capitalised word ("Dashboard"), or a text given to a property that
// is shown (`text: "No"`). Texts inside an element that names its own language (`lang="hi"`) are
// that language's, not the app's. Debug lines, developers' errors, data values compared against
// (`=== "Yes"`) and type names are not shown.

import { readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import ts from "typescript";

export interface Finding {
  file: string;
  line: number;
  text: string;
  /** Where it was found: "text", an attribute's name, "literal" or "msg". */
  where: string;
}

export interface Scan {
  findings: Finding[];
  /** Every catalogue key, with where it is used. */
  keys: Map<string, string[]>;
}

/** Attributes (and Lit property bindings) whose value the student reads or hears. */
const USER_ATTRIBUTES = new Set([
  "aria-label",
  "aria-description",
  "aria-roledescription",
  "aria-valuetext",
  "aria-placeholder",
  "placeholder",
  "title",
  "alt",
  "label",
  "header",
  "sub-header",
  "subheader",
  "message",
  "text",
  "cancel-text",
  "canceltext",
  "ok-text",
  "oktext",
  "done-text",
  "donetext",
  "clear-text",
  "helper-text",
  "helpertext",
  "error-text",
  "errortext",
  "pulling-text",
  "refreshing-text",
  "back-button-text",
]);

/** Properties of plain objects whose value is shown (a button's text, a row's label). */
const USER_PROPERTIES = new Set([
  "text",
  "label",
  "title",
  "message",
  "header",
  "subHeader",
  "placeholder",
  "heading",
  "caption",
  "empty",
  "ariaLabel",
  "shown",
]);

/** Properties whose values are data: navigation parameters, values sent to the server, kinds and keys. */
const DATA_PROPERTIES = new Set([
  "Type",
  "type",
  "value",
  "code",
  "kind",
  "role",
  "id",
  "key",
  "icon",
  "look",
]);

/** Calls whose text arguments are keys and names (of parameters, store keys, events, slots, pages). */
const KEY_CALLS =
  /(^|\.)(param|keptSlot|field|get|set|remove|publish|on|listen|push|setRoot|presentModal|presentPopover|getAttribute|setAttribute|querySelector|querySelectorAll|closest|matches|addEventListener|removeEventListener|format)$/;

/** Ionic controls that name themselves in English unless given a name: each must be given one. */
const ENGLISH_DEFAULTS: Readonly<Record<string, string>> = {
  "ion-back-button": "aria-label",
  "ion-menu-button": "aria-label",
};

const VOID_ELEMENTS = new Set([
  "area",
  "base",
  "br",
  "col",
  "embed",
  "hr",
  "img",
  "input",
  "link",
  "meta",
  "source",
  "track",
  "wbr",
]);

/** A word: two letters or more. Single letters ("X"), numbers and marks are not words. */
const WORD = /\p{L}{2,}/u;
/** Prose: two words with blanks between them, or a word that ends a sentence. */
const PROSE = /\p{L}{2,}\s+\p{L}|\p{L}{2,}[.?!]$/u;
/** A capitalised word alone ("Dashboard", "Yes", "Re-Test"), unlike an identifier ("HomePage", "views"). */
const CAPITALISED_WORD = /^\p{Lu}\p{Ll}+(-\p{L}+)*$/u;
/** A CSS selector or a list of class names: no capital letters, no sentence marks. */
const SELECTOR = /^[a-z0-9\s.#:>~+*=()[\]"'_-]+$/;
/** A word with a blank beside it. */
const SPACED_WORD = /\s\p{L}{2,}|\p{L}{2,}\s/u;
/** A name made of words joined by an underscore ("getAssessments_Classic pending"), or a CSS function: code. */
const CODE_NAME = /\w_\w|^[a-z][\w-]*\(/;

const CATALOGUE_CALL = "msg";
const CATALOGUE_TAG = "str";
const TEMPLATE_TAGS = new Set(["html", "svg"]);
/** Calls whose texts are for developers: debug lines and errors. */
const DEVELOPER_CALLS = /^console\.\w+$/;

function isProse(text: string): boolean {
  const trimmed = text.trim();
  if (CAPITALISED_WORD.test(trimmed)) return true;
  return PROSE.test(trimmed) && !SELECTOR.test(trimmed) && !CODE_NAME.test(trimmed);
}

/** The key of str`…`: its static parts with numbered places between them. */
export function templateKey(template: ts.TemplateLiteral): string {
  if (ts.isNoSubstitutionTemplateLiteral(template)) return template.text;
  return template.templateSpans.reduce(
    (key, span, at) => `${key}{${at}}${span.literal.text}`,
    template.head.text,
  );
}

/** The plain texts an expression yields as its value (not what it passes to calls). */
function shownLiterals(node: ts.Expression): ts.Node[] {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return [node];
  if (ts.isParenthesizedExpression(node) || ts.isAsExpression(node)) return shownLiterals(node.expression);
  if (ts.isConditionalExpression(node))
    return [...shownLiterals(node.whenTrue), ...shownLiterals(node.whenFalse)];
  if (ts.isBinaryExpression(node)) {
    const op = node.operatorToken.kind;
    if (op === ts.SyntaxKind.QuestionQuestionToken || op === ts.SyntaxKind.BarBarToken)
      return [...shownLiterals(node.left), ...shownLiterals(node.right)];
    if (op === ts.SyntaxKind.AmpersandAmpersandToken) return shownLiterals(node.right);
    if (op === ts.SyntaxKind.PlusToken) return [...shownLiterals(node.left), ...shownLiterals(node.right)];
  }
  if (ts.isTemplateExpression(node)) return [node];
  return [];
}

function literalText(node: ts.Node): string {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return node.text;
  if (ts.isTemplateExpression(node)) return templateKey(node);
  return node.getText();
}

function calleeName(call: ts.CallExpression | ts.NewExpression): string {
  return call.expression.getText();
}

/** A literal in a place where it is data or code, never shown as it is. */
function isUnshownPlace(node: ts.Node): boolean {
  const parent = node.parent;
  if (!parent) return false;
  if (ts.isImportDeclaration(parent) || ts.isExportDeclaration(parent) || ts.isImportTypeNode(parent))
    return true;
  if (ts.isExternalModuleReference(parent) || ts.isLiteralTypeNode(parent)) return true;
  if (ts.isCaseClause(parent)) return true;
  if (ts.isElementAccessExpression(parent) && parent.argumentExpression === node) return true;
  if ((ts.isPropertyAssignment(parent) || ts.isPropertyDeclaration(parent)) && parent.name === node)
    return true;
  if (ts.isBinaryExpression(parent)) {
    const op = parent.operatorToken.kind;
    if (
      op === ts.SyntaxKind.EqualsEqualsEqualsToken ||
      op === ts.SyntaxKind.ExclamationEqualsEqualsToken ||
      op === ts.SyntaxKind.EqualsEqualsToken ||
      op === ts.SyntaxKind.ExclamationEqualsToken ||
      op === ts.SyntaxKind.InKeyword
    )
      return true;
  }
  if (ts.isCallExpression(parent) && parent.expression.kind === ts.SyntaxKind.ImportKeyword) return true;
  // The key a store, a bus or an element is asked for; what is set under it may be shown.
  if (ts.isCallExpression(parent) && KEY_CALLS.test(calleeName(parent)) && parent.arguments[0] === node)
    return true;
  // A value checked against a closed set of values (`"Quick View" satisfies ViewMode`) is data.
  if (ts.isSatisfiesExpression(parent)) return true;
  return isInOwnLanguage(node);
}

/** Inside an object that names its own language (`{ lang: "hi", name: "हिंदी" }`): that language's text. */
function isInOwnLanguage(node: ts.Node): boolean {
  const object = ts.findAncestor(node, ts.isObjectLiteralExpression);
  return (
    object?.properties.some(
      (property) => property.name?.getText() === "lang" && ts.isPropertyAssignment(property),
    ) ?? false
  );
}

/** Inside a call or construction whose texts are for developers (console.warn, new Error). */
function isDeveloperText(node: ts.Node): boolean {
  for (let at = node.parent; at; at = at.parent) {
    if (ts.isCallExpression(at) && DEVELOPER_CALLS.test(calleeName(at))) return true;
    if (ts.isNewExpression(at) && /(Error|Exception)$/.test(calleeName(at))) return true;
    if (ts.isCallExpression(at) && at.expression.kind === ts.SyntaxKind.SuperKeyword) {
      const heritage = ts.findAncestor(at, ts.isClassLike)?.heritageClauses?.[0]?.types[0]?.getText() ?? "";
      if (/Error$/.test(heritage)) return true;
    }
    if (ts.isThrowStatement(at)) return true;
    if (ts.isFunctionLike(at) || ts.isSourceFile(at)) return false;
  }
  return false;
}

interface Slot {
  /** "text" for a text node, "tag" inside a tag but not in a value, else the attribute's name. */
  place: string;
  /** Inside an element that names its own language. */
  ownLanguage: boolean;
}

/**
 * Reads a template's static parts as HTML: reports the words of its text nodes and of its
 * user-facing attributes, and says where each expression stands.
 */
function readTemplate(parts: readonly string[], report: (text: string, where: string) => void): Slot[] {
  type State =
    "text" | "tagName" | "tag" | "attrName" | "beforeValue" | "value" | "comment" | "closing" | "raw";
  let state: State = "text";
  let quote = "";
  let tagName = "";
  let attrName = "";
  let attrValue = "";
  let text = "";
  let closingName = "";
  let openLang = false;
  let rawEnd = "";
  /** The attributes of the tag being read, by name. */
  let tagAttributes = new Set<string>();
  const stack: Array<{ name: string; ownLanguage: boolean }> = [];
  const ownLanguage = () => stack.some((element) => element.ownLanguage) || openLang;
  const slots: Slot[] = [];

  const flushText = () => {
    if (WORD.test(text) && !ownLanguage()) report(text.trim(), "text");
    text = "";
  };
  const endValue = () => {
    const name = attrName.toLowerCase();
    tagAttributes.add(name.replace(/^[.?]/, ""));
    if (name === "lang") openLang = true;
    if (USER_ATTRIBUTES.has(name.replace(/^\./, "")) && WORD.test(attrValue) && !ownLanguage())
      report(attrValue.trim(), name);
    attrValue = "";
    attrName = "";
  };
  const endTag = (selfClosing: boolean) => {
    const name = tagName.toLowerCase();
    const needed = ENGLISH_DEFAULTS[name];
    if (needed && !tagAttributes.has(needed)) report(`<${name}> without ${needed}`, needed);
    tagAttributes = new Set();
    if (!selfClosing && !VOID_ELEMENTS.has(name)) stack.push({ name, ownLanguage: openLang });
    if (name === "style" || name === "script") {
      state = "raw";
      rawEnd = `</${name}`;
    } else state = "text";
    openLang = false;
    tagName = "";
  };

  parts.forEach((part, index) => {
    for (let at = 0; at < part.length; at++) {
      const c = part[at] ?? "";
      switch (state) {
        case "text":
          if (c === "<") {
            flushText();
            if (part.startsWith("!--", at + 1)) {
              state = "comment";
              at += 3;
            } else if (part[at + 1] === "/") {
              state = "closing";
              closingName = "";
              at += 1;
            } else state = "tagName";
          } else text += c;
          break;
        case "raw":
          if (part.startsWith(rawEnd, at)) {
            state = "closing";
            closingName = "";
            at += 1;
          }
          break;
        case "comment":
          if (part.startsWith("-->", at)) {
            state = "text";
            at += 2;
          }
          break;
        case "closing":
          if (c === ">") {
            const name = closingName.trim().toLowerCase();
            const open = stack.map((element) => element.name).lastIndexOf(name);
            if (open >= 0) stack.splice(open);
            state = "text";
          } else closingName += c;
          break;
        case "tagName":
          if (/\s/.test(c)) state = "tag";
          else if (c === ">") endTag(false);
          else if (c === "/") state = "tag";
          else tagName += c;
          break;
        case "tag":
          if (c === ">") endTag(part[at - 1] === "/");
          else if (!/\s|\//.test(c)) {
            state = "attrName";
            attrName = c;
          }
          break;
        case "attrName":
          if (c === "=") state = "beforeValue";
          else if (/\s/.test(c)) {
            endValue();
            state = "tag";
          } else if (c === ">") {
            endValue();
            endTag(false);
          } else attrName += c;
          break;
        case "beforeValue":
          if (c === '"' || c === "'") {
            quote = c;
            state = "value";
          } else if (!/\s/.test(c)) {
            quote = "";
            state = "value";
            attrValue = c;
          }
          break;
        case "value":
          if ((quote && c === quote) || (!quote && /\s/.test(c))) {
            endValue();
            state = "tag";
          } else if (!quote && c === ">") {
            endValue();
            endTag(false);
          } else attrValue += c;
          break;
      }
    }
    if (index === parts.length - 1) return;
    // An expression follows this part.
    if (state === "text") {
      flushText();
      slots.push({ place: "text", ownLanguage: ownLanguage() });
    } else if (state === "value" || state === "beforeValue") {
      slots.push({ place: attrName.toLowerCase(), ownLanguage: ownLanguage() });
      tagAttributes.add(attrName.toLowerCase().replace(/^[.?]/, ""));
      if (state === "beforeValue") {
        // An unquoted expression is the whole value.
        state = "tag";
        attrName = "";
      }
    } else slots.push({ place: "tag", ownLanguage: ownLanguage() });
  });
  if (state === "text") flushText();
  return slots;
}

/** Scans one file's source. */
export function scanSource(file: string, source: string, scan: Scan): void {
  const sourceFile = ts.createSourceFile(file, source, ts.ScriptTarget.ES2022, true);
  const lineOf = (node: ts.Node) => sourceFile.getLineAndCharacterOfPosition(node.getStart()).line + 1;
  const reported = new Set<ts.Node>();
  const find = (node: ts.Node, text: string, where: string) => {
    if (reported.has(node) && where !== "text" && !USER_ATTRIBUTES.has(where)) return;
    reported.add(node);
    scan.findings.push({ file, line: lineOf(node), text, where });
  };
  const addKey = (key: string, node: ts.Node) => {
    const uses = scan.keys.get(key) ?? [];
    uses.push(`${file}:${lineOf(node)}`);
    scan.keys.set(key, uses);
  };
  /** Texts an expression yields in a shown place: each must come from the catalogue. */
  const shown = (expression: ts.Expression, where: string) => {
    for (const literal of shownLiterals(expression)) {
      const text = literalText(literal);
      if (WORD.test(text.replace(/\{\d+\}/g, ""))) find(literal, text, where);
    }
  };

  const visit = (node: ts.Node): void => {
    if (ts.isCallExpression(node) && node.expression.getText() === CATALOGUE_CALL) {
      const [text, ...rest] = node.arguments;
      if (text && ts.isStringLiteral(text) && rest.length === 0) addKey(text.text, node);
      else find(node, node.getText(), CATALOGUE_CALL);
      return;
    }
    if (ts.isTaggedTemplateExpression(node)) {
      const tag = node.tag.getText();
      if (tag === CATALOGUE_TAG) {
        addKey(templateKey(node.template), node);
        if (ts.isTemplateExpression(node.template))
          for (const span of node.template.templateSpans) visit(span.expression);
        return;
      }
      if (TEMPLATE_TAGS.has(tag)) {
        const template = node.template;
        const parts = ts.isNoSubstitutionTemplateLiteral(template)
          ? [template.rawText ?? template.text]
          : [template.head.rawText ?? "", ...template.templateSpans.map((s) => s.literal.rawText ?? "")];
        const slots = readTemplate(parts, (text, where) => find(node, text, where));
        if (ts.isTemplateExpression(template)) {
          template.templateSpans.forEach((span, at) => {
            const slot = slots[at];
            const place = slot?.place ?? "tag";
            if (!slot?.ownLanguage && (place === "text" || USER_ATTRIBUTES.has(place.replace(/^\./, ""))))
              shown(span.expression, place);
            visit(span.expression);
          });
        }
        return;
      }
    }
    if ((ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) && !isUnshownPlace(node)) {
      const parent = node.parent;
      const property = parent && ts.isPropertyAssignment(parent) ? parent.name.getText() : undefined;
      const shownProperty = property !== undefined && USER_PROPERTIES.has(property);
      // A single word under a property that holds data is a value for the server or the code
      // ({ Type: "Classboard" }, { value: "Sunday" }).
      const text = node.text.trim();
      const reads = shownProperty
        ? WORD.test(text)
        : property !== undefined && DATA_PROPERTIES.has(property)
          ? PROSE.test(text) && isProse(text)
          : isProse(text);
      if (reads && !isDeveloperText(node)) find(node, node.text, "literal");
      return;
    }
    if (ts.isTemplateExpression(node) && !isUnshownPlace(node)) {
      // A text built from values: words beside blanks ("{0} min(s)"), unlike a key ("{0}-label").
      const key = templateKey(node);
      const words = key.replace(/\{\d+\}/g, "");
      if (SPACED_WORD.test(words) && !CODE_NAME.test(words) && !isDeveloperText(node))
        find(node, key, "literal");
    }
    ts.forEachChild(node, visit);
  };
  visit(sourceFile);
}

const IMPORT =
  /(?:import|export)\s[^'"]*?from\s+["']([^"']+)["']|import\s*\(\s*["']([^"']+)["']\s*\)|import\s+["']([^"']+)["']/g;

/** The app's own source files that ship: every .ts file that src/main.ts reaches through imports. */
export function shippedSources(root: string, entry = "src/main.ts"): string[] {
  const seen = new Set<string>();
  const pending = [resolve(root, entry)];
  for (let file = pending.pop(); file !== undefined; file = pending.pop()) {
    if (seen.has(file)) continue;
    seen.add(file);
    const source = readFileSync(file, "utf8");
    for (const match of source.matchAll(IMPORT)) {
      const target = match[1] ?? match[2] ?? match[3] ?? "";
      if (target.startsWith(".") && target.endsWith(".ts")) pending.push(join(dirname(file), target));
    }
  }
  return [...seen].map((file) => relative(root, file)).sort();
}

/** The catalogue's own files: the mechanism and the languages' texts. */
const CATALOGUE_FILES = /^src\/(texts\/|app\/texts\.ts$)/;

/** Scans every shipped file but the catalogue's own. */
export function scanApp(root: string): Scan {
  const scan: Scan = { findings: [], keys: new Map() };
  for (const file of shippedSources(root)) {
    if (CATALOGUE_FILES.test(file)) continue;
    scanSource(file, readFileSync(join(root, file), "utf8"), scan);
  }
  return scan;
}
