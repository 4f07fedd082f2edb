// The rules of usernames and passwords, with the sentences the client also shows: 8 to 16
// characters, and no control characters (a NUL, a line break, a direction override...), which
// could make one name read back as another or a password hash as another's.

export const MIN_LENGTH = 8;
export const MAX_LENGTH = 16;

/** C0 and C1 controls, and lone halves of a surrogate pair (which hash as a replacement character). */
const CONTROL = /[\p{Cc}]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/u;
/** In a name also invisible format characters and line separators, which let one name pass for another. */
const NAME_CONTROL = new RegExp(`[\\p{Cf}\\p{Zl}\\p{Zp}]|${CONTROL.source}`, "u");

export function hasControlCharacters(value: string): boolean {
  return CONTROL.test(value);
}

function lengthOrControlReason(
  value: string,
  label: string,
  emptySentence: string,
  control: RegExp,
): string | undefined {
  if (value.length === 0) return emptySentence;
  if (control.test(value)) return `${label} should not contain control characters`;
  if (value.length < MIN_LENGTH) return `${label} should be minimum ${MIN_LENGTH} characters`;
  if (value.length > MAX_LENGTH) return `${label} should be maximum ${MAX_LENGTH} characters`;
  return undefined;
}

/** Why a new password breaks the rule, or undefined when it keeps it. */
export function passwordReason(value: string, label: string, emptySentence: string): string | undefined {
  return lengthOrControlReason(value, label, emptySentence, CONTROL);
}

/** Why a chosen username breaks the rule, or undefined when it keeps it. */
export function usernameReason(value: string, label: string, emptySentence: string): string | undefined {
  return lengthOrControlReason(value, label, emptySentence, NAME_CONTROL);
}

/** Whether a username given to look an account up holds characters no username can hold. */
export function hasNameControlCharacters(value: string): boolean {
  return NAME_CONTROL.test(value);
}
