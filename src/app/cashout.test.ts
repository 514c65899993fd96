/*
 * Checks the slot's two rules: `get` throws until `build` has run and then gives the built draft,
 * and a second `build` throws.
 */
import { describe, expect, it } from "vitest";
import type { CashoutDeps } from "#/core/main";
import { silentLogger } from "#/lib/logger";
import { FakeClock } from "#/gateway/testing/fake-clock";
import { MemoryBoxes } from "#/platform/memory-boxes";
import type { Api } from "#/gateway/api/facade";
import { cashoutSlot } from "./cashout";

async function deps(): Promise<CashoutDeps> {
  const box = await new MemoryBoxes().open("cashout");
  // The empty facade is enough: `createCashout` reads `api` only in its order loader, which runs
  // when the draft asks for the orders.
  return { api: {} as Api, box, clock: new FakeClock(), logger: silentLogger };
}

describe("the cashout slot", () => {
  it("refuses to be read before start-up built the draft, then gives that one draft", async () => {
    const slot = cashoutSlot();
    expect(() => slot.get()).toThrow(/before start-up built it/);
    const built = slot.build(await deps());
    expect(slot.get()).toBe(built);
    expect(slot.get()).toBe(built);
  });

  it("is built once", async () => {
    const slot = cashoutSlot();
    slot.build(await deps());
    const again = await deps();
    expect(() => slot.build(again)).toThrow(/built once/);
  });
});
