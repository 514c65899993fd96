// Types of lint-lookups.mjs, which eslint.config.js loads with plain Node.
import type { ESLint } from "eslint";

export const lookupsPlugin: ESLint.Plugin;
