/*
 * Checks that the UI kit hands out the app's state by reading it where it lives, at the moment of
 * use. The tests install a kit with `installTestKit`, read its parts through `uiKit()` and compare
 * them by identity with the `instance()` of the controllers or with the gateway's `api`. The
 * registry is shared, so it is emptied around each test; otherwise a controller made by one test
 * would already be registered in the next.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ConnectionStatus } from "#/core/connection-status";
import { BalanceController } from "#/core/controllers/balance-controller";
import { MCController } from "#/core/controllers/mc-controller";
import { SettingsController } from "#/core/controllers/settings-controller";
import { UserController } from "#/core/controllers/user-controller";
import { openFakeGateway } from "#/core/testing/fake-gateway";
import type { Api } from "#/gateway/api/facade";
import { isRegistered, resetRegistryForTests } from "#/lib/registry";
import { uiKit, type AppState } from "./kit";
import { installTestKit } from "./testing/kit";

beforeEach(() => resetRegistryForTests());
afterEach(() => resetRegistryForTests());

describe("the UI kit", () => {
  it.each<[keyof AppState, () => unknown]>([
    ["user", () => UserController.instance()],
    ["balance", () => BalanceController.instance()],
    ["mc", () => MCController.instance()],
    ["settings", () => SettingsController.instance()],
    ["connection", () => ConnectionStatus.instance()],
  ])("gives the one %s there is, made on its first use", (name, where) => {
    installTestKit();
    // BalanceController is the sample for all five rows: installing the kit must not create it,
    // whichever part is read afterwards.
    expect(isRegistered(BalanceController)).toBe(false);
    const read = uiKit()[name];
    expect(read).toBe(where());
    expect(uiKit()[name]).toBe(read);
  });

  it("finds the service facade only when it is read, so the kit exists before start-up made it", async () => {
    installTestKit();
    expect(() => uiKit().navigator).not.toThrow();
    expect(() => uiKit().api).toThrow(/No Api is registered/);
    const gateway = await openFakeGateway();
    expect(uiKit().api).toBe(gateway.api);
    await gateway.channel.disconnect();
  });

  it("lets a test's own value stand in for a part of the state, and keeps the rest", () => {
    const api = { stand: "in" } as unknown as Api;
    const registered = installTestKit({ overrides: { api } });
    expect(uiKit().api).toBe(api);
    expect(registered.api).toBe(api);
    // A given value covers only its own key; `balance` was not given, so the read falls through to
    // the state beneath.
    expect(uiKit().balance).toBe(BalanceController.instance());
    expect(registered.opened).toEqual([]);
  });
});
