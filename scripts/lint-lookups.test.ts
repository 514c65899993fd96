import { ESLint } from "eslint";
import { beforeAll, describe, expect, it } from "vitest";

// The project's own lint set-up, run on small samples placed (by name only) in its folders.
let eslint: ESLint;
beforeAll(() => {
  eslint = new ESLint({ cwd: process.cwd() });
});

/** The look-up refusals (the registry kept out, `X.instance`) that linting `code` as `filePath` reports. */
async function refusals(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? [])
    .filter(
      (message) =>
        message.ruleId === "lookups/no-instance" ||
        (message.ruleId === "layers/imports" && message.message.includes("UI kit")),
    )
    .map((message) => message.message);
}

describe("service look-ups in the interface", () => {
  it.each([
    // A class's one instance, however it is reached.
    ["src/screens/cashout/x.tsx", "const orders = CashoutOrders.instance();"],
    ["src/ui/x.ts", "const events = EventsBox.instance;"],
    ["src/ui/popups/x.tsx", 'const settings = SettingsController["instance"]();'],
    ["src/screens/home/x.ts", "const user = controllers.UserController.instance().profile;"],
    // The registry, however it is imported.
    ["src/ui/x.ts", 'import { findOrPut } from "#/lib/registry";'],
    ["src/screens/home/x.ts", 'import { find } from "../../lib/registry";'],
    ["src/ui/x.ts", 'const registry = () => import("#/lib/registry");'],
    ["src/screens/x.ts", 'export { put } from "#/lib/registry";'],
  ])("refuses in %s: %s", async (file, code) => {
    expect(await refusals(file, code)).toHaveLength(1);
  });

  it.each([
    // The UI kit, and what merely shares a name.
    ["src/screens/cashout/x.tsx", "const { cashout } = uiKit(); void cashout.place();"],
    ["src/ui/x.ts", "const first = [1, 2].find((n) => n > 1);"],
    ["src/ui/x.ts", "const state = { instance: 1 }; const n = state.instance;"],
    // The UI kit's own module keeps them in the registry.
    ["src/ui/kit.tsx", 'import { find, put } from "#/lib/registry";'],
    // Tests and their helpers, core and the composition root may look up.
    ["src/ui/x.test.tsx", "const orders = CashoutOrders.instance();"],
    ["src/screens/cashout/cashout-testing.tsx", 'import { resetRegistryForTests } from "#/lib/registry";'],
    ["src/ui/testing/x.ts", 'import { replaceForTests } from "#/lib/registry";'],
    ["src/core/x.ts", 'import { find } from "#/lib/registry"; const b = BalanceController.instance();'],
    ["src/app/x.ts", "const events = EventsBox.instance();"],
  ])("allows in %s: %s", async (file, code) => {
    expect(await refusals(file, code)).toEqual([]);
  });
});
