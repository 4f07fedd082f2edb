/** Why the installed dependencies of `projectDir` must be refreshed, or undefined when they are current. */
export function installReason(projectDir: string): string | undefined;
