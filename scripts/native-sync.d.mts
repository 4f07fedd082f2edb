/** What is wrong with the last native sync of `projectDir`; empty when every check passes. */
export function syncProblems(projectDir: string, options?: { webDebug?: boolean }): string[];

/** The app's Capacitor plugins with native code for `platform`, by npm name. */
export function nativePlugins(projectDir: string, platform: "android" | "ios"): string[];
