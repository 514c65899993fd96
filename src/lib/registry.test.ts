/*
 * Pins down the registry's contract through its exported functions: the first instance put under a
 * class stays, lookup goes by exact constructor, and a missing class raises an error carrying its
 * name. The cases share one module-level map, so it is emptied after each of them.
 */
import { afterEach, describe, expect, it } from "vitest";
import { find, isRegistered, put, resetRegistryForTests } from "./registry";

class Api {
  constructor(readonly label: string) {}
}
class Hidden {
  private constructor(readonly label: string) {}
  static make(label: string) {
    return new Hidden(label);
  }
}
class SubApi extends Api {}

afterEach(() => resetRegistryForTests());

describe("registry", () => {
  it("keeps the first instance of a class and returns it from put and find", () => {
    const first = new Api("first");
    expect(put(first)).toBe(first);
    expect(put(new Api("second"))).toBe(first);
    expect(find(Api)).toBe(first);
  });

  it("keys by the exact class, private constructors included", () => {
    // `put` keys by `instance.constructor`, which is SubApi here, so the parent Api stays
    // unregistered.
    put(new SubApi("sub"));
    const hidden = put(Hidden.make("h"));
    expect(isRegistered(Api)).toBe(false);
    expect(find(SubApi).label).toBe("sub");
    expect(find(Hidden)).toBe(hidden);
  });

  it("fails to find a class never registered, naming it", () => {
    expect(() => find(Api)).toThrow("No Api is registered");
    put(new Api("x"));
    resetRegistryForTests();
    expect(() => find(Api)).toThrow(/Api/);
  });
});
