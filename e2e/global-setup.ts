import { rmSync } from "node:fs";
import { startStack } from "./stack";

/**
 * Starts the simulator and a production build of the app on free loopback ports for
 * the browser tests, and hands their addresses to the tests through the environment.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  // Under node_modules/.cache: out of the way of linting, formatting and version control;
  // one folder per run, so two runs in one checkout never serve each other's build.
  const outDir = `node_modules/.cache/quillora-e2e-${process.pid}`;
  const stack = await startStack({ outDir });
  process.env.E2E_APP_URL = stack.appUrl;
  process.env.E2E_SIM_URL = stack.simUrl;
  return async () => {
    await stack.close();
    rmSync(outDir, { recursive: true, force: true });
  };
}
