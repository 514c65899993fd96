// Types of lint-layers.mjs, which eslint.config.js loads with plain Node.
import type { ESLint } from "eslint";

/** The target of `specifier` imported from `filename`, as a path from `cwd` without extension (a package as written). */
export function importTarget(specifier: string, filename: string, cwd: string): string;
export const layersPlugin: ESLint.Plugin;
