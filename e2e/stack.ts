import { resolve } from "node:path";
import { build, preview } from "vite";
import type { Bundle } from "../scripts/pwa";
import type { ScenarioName } from "../sim/scenarios";
import { startSimulator } from "../sim/server";

/** The login nonce's key of test builds (the production environment holds none). */
const testHmacKey = "e2e0000000000000000000000000000a";

export interface StackOptions {
  /** The simulator's scenario at start (tests reset it per test). */
  readonly scenario?: ScenarioName;
  /** Where the build goes. */
  readonly outDir: string;
  /** More HTML entries beside index.html (name → path), such as the gallery page. */
  readonly extraInputs?: Readonly<Record<string, string>>;
  /** Writes Vite's manifest (.vite/manifest.json) beside the build. */
  readonly manifest?: boolean;
  /** Writes source maps beside the build without naming them in the code, which stays as shipped. */
  readonly hiddenSourceMaps?: boolean;
}

export interface Stack {
  /** The built app, served by `vite preview`. */
  readonly appUrl: string;
  /** The simulator's HTTP origin; the control API is under /control. */
  readonly simUrl: string;
  /** The build's chunks and assets by file name, as the build plugins saw them. */
  readonly bundle: Bundle;
  /**
   * Builds the app again into the served folder, as a new release is deployed, with `env`
   * over the build's settings; resolves with the new build's bundle.
   */
  rebuild(env: Readonly<Record<string, string>>): Promise<Bundle>;
  close(): Promise<void>;
}

/**
 * Starts the simulator on a free loopback port, builds the app for production pointed at
 * it, and serves the build on another free port.
 */
export async function startStack(options: StackOptions): Promise<Stack> {
  const sim = await startSimulator({
    port: 0,
    host: "127.0.0.1",
    scenario: options.scenario ?? "new-user",
  });
  try {
    process.env.VITE_GATEWAY_URL = sim.url;
    process.env.VITE_EARNING_HOST = sim.httpUrl;
    process.env.VITE_CONTROL_URL = `${sim.httpUrl}/control`;
    process.env.VITE_HMAC_KEY ??= testHmacKey;
    // The support address a release carries for when the frontend settings cannot be read.
    process.env.VITE_SUPPORT_EMAIL ??= "support@quillora.example";
    const input =
      options.extraInputs === undefined
        ? undefined
        : {
            index: resolve("index.html"),
            ...Object.fromEntries(
              Object.entries(options.extraInputs).map(([name, path]) => [name, resolve(path)]),
            ),
          };
    const buildOnce = async (): Promise<Bundle> => {
      const output = await build({
        mode: "production",
        logLevel: "warn",
        build: {
          outDir: options.outDir,
          emptyOutDir: true,
          ...(options.manifest === true ? { manifest: true } : {}),
          ...(options.hiddenSourceMaps === true ? { sourcemap: "hidden" as const } : {}),
          ...(input !== undefined ? { rolldownOptions: { input } } : {}),
        },
      });
      if (Array.isArray(output) || !("output" in output)) throw new Error("the build gave no single output");
      return Object.fromEntries(output.output.map((item) => [item.fileName, item])) as unknown as Bundle;
    };
    const bundle = await buildOnce();
    const server = await preview({
      logLevel: "warn",
      build: { outDir: options.outDir },
      preview: { host: "127.0.0.1", port: 0, strictPort: false },
    });
    const address = server.httpServer.address();
    if (address === null || typeof address === "string") throw new Error("preview server has no port");
    return {
      appUrl: `http://127.0.0.1:${address.port}`,
      simUrl: sim.httpUrl,
      bundle,
      async rebuild(env) {
        const before = Object.fromEntries(Object.keys(env).map((name) => [name, process.env[name]]));
        Object.assign(process.env, env);
        try {
          return await buildOnce();
        } finally {
          for (const [name, value] of Object.entries(before)) {
            if (value === undefined) delete process.env[name];
            else process.env[name] = value;
          }
        }
      },
      async close() {
        await new Promise<void>((done) => server.httpServer.close(() => done()));
        await sim.close();
      },
    };
  } catch (error) {
    await sim.close();
    throw error;
  }
}
