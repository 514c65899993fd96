// Types of gradle.mjs, which `npm run gradle` runs with plain Node.
export const MIN_JDK: number;
export function jdkMajor(text: string): number | null;
export function jdkProblem(env?: NodeJS.ProcessEnv): string | null;
