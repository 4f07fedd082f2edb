// The length rule of usernames and passwords, with the sentences the client also shows.

export const MIN_LENGTH = 8;
export const MAX_LENGTH = 16;

/** Why the value breaks the rule, or undefined when it keeps it. */
export function lengthReason(value: string, label: string, emptySentence: string): string | undefined {
  if (value.length === 0) return emptySentence;
  if (value.length < MIN_LENGTH) return `${label} should be minimum ${MIN_LENGTH} characters`;
  if (value.length > MAX_LENGTH) return `${label} should be maximum ${MAX_LENGTH} characters`;
  return undefined;
}
