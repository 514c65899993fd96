import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { defineConfig, type Plugin } from "vite";
// The files this configuration imports name their imports with the extension, as Node
// itself needs to load them: Vite's configuration loaders take them without bundling.
import { ANDROID_MODE, androidEnvError } from "./scripts/android-env.ts";
import { coinSymbolPlugin } from "./scripts/coin-symbol.ts";
import { contentSecurityPolicyPlugin } from "./scripts/csp.ts";
import { earlyStartPlugin } from "./scripts/early-start.ts";
import { firstRoutePreloadPlugin } from "./scripts/preload.ts";
import { startStages, stageOf } from "./scripts/start-chunks.ts";
import { pwaPlugins } from "./scripts/pwa.ts";
import { insecureAddresses, webBuildNotice } from "./scripts/release-addresses.ts";

/**
 * Module names every build and test resolves the same way. `#/…` names a module by its
 * path under src/, whatever folder imports it. The UI is written against React's API and
 * runs on Preact's compatibility layer: `react`, `react-dom` and their subpaths
 * (`react/jsx-runtime`, `react-dom/client`, `react-dom/test-utils`) all resolve into
 * `preact/compat`, for our code and for the libraries that import React (the carousel,
 * Testing Library), so no React DOM is bundled or tested.
 */
export const moduleAlias = {
  "#": fileURLToPath(new URL("./src", import.meta.url)),
  react: "preact/compat",
  "react-dom": "preact/compat",
};

/**
 * Settings a release cannot work without. Development takes them from .env.development;
 * a production build has them from its environment and fails without them, instead of
 * building an app whose every login fails.
 */
export const releaseEnv = {
  VITE_HMAC_KEY: "the key of the login nonce",
  // Without it the app would talk to a simulator on the user's own machine.
  VITE_GATEWAY_URL: "the gateway's WebSocket address (wss:)",
  // Without it every game's click id would be asked of the user's own machine.
  VITE_EARNING_HOST: "the click-id host's origin (https:)",
} as const;

/** The names in `required` that `env` lacks or leaves blank. */
export function missingEnv(env: Readonly<Record<string, unknown>>, required: readonly string[]): string[] {
  return required.filter((name) => {
    const value = env[name];
    return typeof value !== "string" || value.trim() === "";
  });
}

/** Stops a production build that lacks one of `releaseEnv`, before anything is bundled. */
export function requireReleaseEnv(): Plugin {
  return {
    name: "quillora:require-release-env",
    apply: (_config, { command, mode }) => command === "build" && mode === "production",
    configResolved(config) {
      const missing = missingEnv(config.env, Object.keys(releaseEnv));
      if (missing.length > 0) {
        const lines = missing.map((name) => `  ${name}: ${releaseEnv[name as keyof typeof releaseEnv]}`);
        throw new Error(
          `A production build needs these settings, which are not set:\n${lines.join("\n")}\n` +
            "Set them in the build environment (or in an uncommitted .env.production.local).",
        );
      }
      const insecure = insecureAddresses(config.env);
      if (insecure.length > 0)
        throw new Error(
          `A production build reaches hosts over TLS only:\n${insecure.map((p) => `  ${p}`).join("\n")}`,
        );
      config.logger.info(webBuildNotice(config.env));
    },
  };
}

/** Stops an Android build whose gateway is not wss: or that lacks a key (scripts/android-env.ts). */
function requireAndroidEnv(): Plugin {
  return {
    name: "quillora:require-android-env",
    apply: (_config, { command, mode }) => command === "build" && mode === ANDROID_MODE,
    configResolved(config) {
      const error = androidEnvError(config.env);
      if (error !== null) throw error;
    },
  };
}

const routesFile = "src/app/routes.ts";
const stageChunk = stageOf(
  startStages(readFileSync(routesFile, "utf8"), routesFile),
  fileURLToPath(new URL(".", import.meta.url)),
);

export default defineConfig({
  plugins: [
    requireReleaseEnv(),
    requireAndroidEnv(),
    ...pwaPlugins(),
    coinSymbolPlugin(),
    firstRoutePreloadPlugin(),
    // Before the policy: the policy allows the inline script by its hash.
    earlyStartPlugin(moduleAlias),
    contentSecurityPolicyPlugin(),
  ],
  resolve: { alias: moduleAlias },
  // The optimizer's cache and the dev server's lock: node_modules/.vite, or the folder
  // QUILLORA_VITE_CACHE names, where a second dev server of this checkout (the start
  // test's) keeps its own, apart from the one `npm start` runs.
  ...(process.env.QUILLORA_VITE_CACHE ? { cacheDir: process.env.QUILLORA_VITE_CACHE } : {}),
  server: { host: "127.0.0.1", port: 5173 },
  preview: { host: "127.0.0.1", port: 4173 },
  // No source maps in a build: they would publish the sources beside the app.
  build: {
    target: "es2022",
    // Every browser the build targets but old Safari (before 17) knows modulepreload; there
    // the hints are skipped and each module is fetched when imported, so the page's entry
    // carries no polyfill that would fetch them by hand.
    modulePreload: { polyfill: false },
    sourcemap: false,
    // Each start-up stage in one file (scripts/start-chunks.ts).
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            {
              debugName: "start-up stages",
              name: (id, ctx) => stageChunk(id, ctx),
              // The stages' sets are closed under static imports already, less what an
              // earlier stage holds, which must stay there.
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
    },
  },
});
