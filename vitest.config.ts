import { defineConfig } from "vitest/config";
import { srcAlias } from "./vite.config";

// Unit and contract tests. UI tests opt into a DOM with a
// `// @vitest-environment happy-dom` line at the top of the file.
export default defineConfig({
  resolve: { alias: srcAlias },
  test: {
    include: ["src/**/*.test.{ts,tsx}", "sim/**/*.test.ts", "scripts/**/*.test.ts"],
    environment: "node",
    testTimeout: 15000,
    hookTimeout: 20000,
  },
});
