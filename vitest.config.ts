import { defineConfig } from "vitest/config";
import { fileURLToPath } from "node:url";
import { moduleAlias } from "./vite.config.ts";

// Testing Library's CommonJS build would `require("react-dom")` past the aliases; its ES
// build goes through them. Inlined packages are transformed by Vitest, so their React
// imports resolve to Preact too, as they do in the bundle.
const testingLibrary = fileURLToPath(
  new URL("./node_modules/@testing-library/react/dist/@testing-library/react.esm.js", import.meta.url),
);

// Unit and contract tests. UI tests opt into a DOM with a
// `// @vitest-environment happy-dom` line at the top of the file.
export default defineConfig({
  resolve: { alias: { ...moduleAlias, "@testing-library/react": testingLibrary } },
  test: {
    server: { deps: { inline: ["@testing-library/react", "embla-carousel-react"] } },
    include: ["src/**/*.test.{ts,tsx}", "sim/**/*.test.ts", "scripts/**/*.test.ts", "bench/**/*.test.ts"],
    environment: "node",
    testTimeout: 15000,
    hookTimeout: 20000,
  },
});
