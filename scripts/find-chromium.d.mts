/**
 * Types find-chromium.mjs for TypeScript callers; undefined means no browser was found.
 */
export function findChromium(env?: NodeJS.ProcessEnv): string | undefined;
export const CHROMIUM_ARGS: readonly string[];
