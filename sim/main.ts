/*
 * Turns the command line and two environment variables into settings, starts the simulator and
 * keeps it running until an interrupt or terminate signal. The help text exits before any value is
 * checked, and all checks come before the start, so a bad value ends the process with nothing
 * listening. Bad values and a failed start leave through the same helper, with exit code 2.
 */
import { parseArgs } from "node:util";
import { isScenarioName, scenarioNames } from "./scenarios";
import { defaultHost, defaultPort, defaultSeed, startSimulator } from "./server";

/*
 * Command line: tsx sim/main.ts [--port N] [--host H] [--scenario NAME] [--seed N]
 * (SIM_PORT and SIM_HOST set the defaults of --port and --host).
 */

function fail(message: string): never {
  console.error(`sim: ${message}`);
  process.exit(2);
}

function integer(name: string, text: string | undefined, fallback: number, max: number): number {
  // An empty text counts as not given, so an empty SIM_PORT falls back to the default.
  if (text === undefined || text === "") return fallback;
  // The pattern rejects "-1" and "1.5"; "70000" passes it but is over the port maximum of 65535.
  if (!/^\d+$/.test(text) || Number(text) > max)
    fail(`${name} must be a whole number from 0 to ${max}, got "${text}"`);
  return Number(text);
}

const { values } = parseArgs({
  options: {
    port: { type: "string" },
    host: { type: "string" },
    scenario: { type: "string" },
    seed: { type: "string" },
    quiet: { type: "boolean", default: false },
    help: { type: "boolean", short: "h", default: false },
  },
  strict: true,
});

if (values.help) {
  console.log(
    [
      "Usage: tsx sim/main.ts [--port N] [--host H] [--scenario NAME] [--seed N] [--quiet]",
      `  --port      port to listen on (env SIM_PORT, default ${defaultPort}; 0 picks a free one)`,
      `  --host      address to listen on (env SIM_HOST, default ${defaultHost})`,
      `  --scenario  what new devices start with: ${scenarioNames.join(", ")} (default new-user)`,
      `  --seed      seed of the generated data (default ${defaultSeed})`,
      "  --quiet     do not log ignored frames and failures",
    ].join("\n"),
  );
  process.exit(0);
}

const port = integer("--port", values.port ?? process.env["SIM_PORT"], defaultPort, 65535);
const host = values.host ?? process.env["SIM_HOST"] ?? defaultHost;
const seed = integer("--seed", values.seed, defaultSeed, 2 ** 32 - 1);
const scenario = values.scenario ?? "new-user";
// `fail` never returns, so after this check the compiler knows `scenario` as a valid name.
if (!isScenarioName(scenario))
  fail(`--scenario must be one of ${scenarioNames.join(", ")}, got "${scenario}"`);

const simulator = await startSimulator({
  port,
  host,
  seed,
  scenario,
  log: values.quiet ? () => {} : (line) => console.warn(line),
}).catch((error: unknown) => fail(error instanceof Error ? error.message : String(error)));

console.log(
  `Gateway simulator listening on ${simulator.url} (http ${simulator.httpUrl}, scenario ${scenario}, seed ${seed})`,
);

/**
 * Exits with 0 only after the close has finished.
 */
const stop = () => {
  void simulator.close().then(() => process.exit(0));
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
