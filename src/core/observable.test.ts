/*
 * Exercises structural equality, value holders and change forwarding by assigning values and
 * counting listener calls. A holder's first assignment notifies whatever the value, so several
 * tests assign once before they subscribe; only then does the count depend on equality. Identity
 * checks on the held value show whether an equal assignment was dropped or stored.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it, vi } from "vitest";
import { ProfileV2Schema } from "#/gateway/generated/auth_pb";
import { ProfileV2Codec } from "#/gateway/generated/codecs/auth";
import { deepEqual, messageObservable, Notifier, observable, type Observable } from "./observable";

/**
 * Counts only notifications sent after this call, so where it stands in a test matters. The count
 * comes back as a function because a plain number would stay at 0.
 */
function counting<T>(holder: Observable<T>): { calls: () => number } {
  const listener = vi.fn();
  holder.subscribe(listener);
  return { calls: () => listener.mock.calls.length };
}

describe("deepEqual", () => {
  it.each<[string, unknown, unknown, boolean]>([
    ["same number", 1, 1, true],
    ["different numbers", 1, 2, false],
    ["NaN and NaN", NaN, NaN, true],
    ["0 and false", 0, false, false],
    ["null and undefined", null, undefined, false],
    ["bigints", 10n, 10n, true],
    ["arrays", [1, [2, 3]], [1, [2, 3]], true],
    ["arrays of different length", [1, 2], [1, 2, 3], false],
    ["array and object", [1], { 0: 1 }, false],
    ["nested objects", { a: { b: [1, { c: "x" }] } }, { a: { b: [1, { c: "x" }] } }, true],
    ["nested difference", { a: { b: [1, { c: "x" }] } }, { a: { b: [1, { c: "y" }] } }, false],
    ["undefined key counts as absent", { a: 1, b: undefined }, { a: 1 }, true],
    ["extra key", { a: 1 }, { a: 1, b: 2 }, false],
    ["maps", new Map([["k", { v: 1 }]]), new Map([["k", { v: 1 }]]), true],
    ["maps differing in value", new Map([["k", 1]]), new Map([["k", 2]]), false],
    ["sets", new Set([1, 2]), new Set([2, 1]), true],
    ["dates", new Date(5), new Date(5), true],
    ["dates differ", new Date(5), new Date(6), false],
    ["bytes", new Uint8Array([1, 2]), new Uint8Array([1, 2]), true],
    ["bytes differ", new Uint8Array([1, 2]), new Uint8Array([1, 3]), false],
    [
      "messages with the same fields",
      create(ProfileV2Schema, { id: 3 }),
      create(ProfileV2Schema, { id: 3 }),
      true,
    ],
    ["unset field and field set to 0", create(ProfileV2Schema), create(ProfileV2Schema, { id: 0 }), false],
  ])("%s", (_name, a, b, expected) => {
    expect(deepEqual(a, b)).toBe(expected);
    // Swapping the operands makes each row prove symmetry too: `{ a: 1 }` against `{ a: 1, b: 2 }`
    // must fail whichever side has the extra key.
    expect(deepEqual(b, a)).toBe(expected);
  });
});

describe("Observable", () => {
  it("notifies on the first assignment even when the value equals the initial one", () => {
    const holder = observable(0);
    const seen = counting(holder);
    expect(holder.set(0)).toBe(true);
    expect(seen.calls()).toBe(1);
    // The first `set(0)` marked the holder as assigned, so this one reaches the equality check,
    // returns false and leaves the count at 1.
    expect(holder.set(0)).toBe(false);
    expect(seen.calls()).toBe(1);
  });

  it.each<[string, unknown, unknown, boolean]>([
    ["equal structure", { a: [1, 2] }, { a: [1, 2] }, false],
    ["different structure", { a: [1, 2] }, { a: [1, 3] }, true],
    ["same string", "x", "x", false],
    ["different string", "x", "y", true],
  ])("second assignment with %s notifies: %s", (_name, first, second, notifies) => {
    const holder = observable<unknown>(null);
    // Uses up the unconditional first notification before the listener is attached.
    holder.value = first;
    const seen = counting(holder);
    holder.value = second;
    expect(seen.calls()).toBe(notifies ? 1 : 0);
    // `toBe` compares identity: after an equal assignment the holder still has the `first` object,
    // not its equal copy.
    expect(holder.value).toBe(notifies ? second : first);
  });

  it("compares messages with the schema's equality and starts from the empty message", () => {
    const profile = messageObservable(ProfileV2Codec);
    expect(profile.value).toEqual(create(ProfileV2Schema));
    profile.value = create(ProfileV2Schema, { id: 7, name: "Ann" });
    const seen = counting(profile);

    profile.value = create(ProfileV2Schema, { id: 7, name: "Ann" });
    expect(seen.calls()).toBe(0);
    // A `status` explicitly set to 0 differs from an unset one, so this counts as a change
    // although the number is the field's zero value.
    profile.value = create(ProfileV2Schema, { id: 7, name: "Ann", status: 0 });
    expect(seen.calls()).toBe(1);
  });

  it("does not notify when the held object is changed in place", () => {
    const holder = observable({ items: [1] });
    // Without this assignment, the later `set(holder.value)` would be the first one and would
    // notify.
    holder.set({ items: [1] });
    const seen = counting(holder);
    holder.value.items.push(2);
    expect(seen.calls()).toBe(0);
    // Assigning the same (mutated) object again is equal to itself.
    holder.set(holder.value);
    expect(seen.calls()).toBe(0);
  });

  it("keeps the snapshot stable between changes and stops notifying after unsubscribe", () => {
    const holder = observable({ a: 1 });
    holder.set({ a: 1 });
    const snapshot = holder.get();
    holder.set({ a: 1 });
    // The equal object was discarded, so the reference is unchanged, as `useSyncExternalStore`
    // needs from a snapshot.
    expect(holder.get()).toBe(snapshot);

    const listener = vi.fn();
    const unsubscribe = holder.subscribe(listener);
    unsubscribe();
    // The entry is already gone from the set, so deleting it again has no effect.
    unsubscribe();
    holder.set({ a: 2 });
    expect(listener).not.toHaveBeenCalled();
  });

  it("delivers to every listener even when one unsubscribes another during delivery", () => {
    const holder = observable(0);
    const second = vi.fn();
    // A placeholder, since the first listener has to be subscribed before the second exists; its
    // closure reads the variable only when called.
    let unsubscribeSecond = (): void => {};
    holder.subscribe(() => unsubscribeSecond());
    unsubscribeSecond = holder.subscribe(second);
    // Delivery walks a copy of the listeners, so `second` is still called this once although the
    // first listener has just removed it.
    holder.set(1);
    expect(second).toHaveBeenCalledTimes(1);
    holder.set(2);
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe("Notifier", () => {
  // `hold` is protected, so a subclass is needed to reach it.
  class SampleController extends Notifier {
    readonly count = this.hold(observable(0));
    readonly label = this.hold(observable(""));
  }

  it("notifies the controller's listeners when any of its holders changes, and on demand", () => {
    const controller = new SampleController();
    const listener = vi.fn();
    controller.subscribe(listener);
    const before = controller.getVersion();

    controller.count.set(1);
    controller.label.set("x");
    controller.label.set("x");
    // One call for `count` and one for the first "x"; the repeated "x" is equal and forwards
    // nothing.
    expect(listener).toHaveBeenCalledTimes(2);

    controller.notifyListeners();
    expect(listener).toHaveBeenCalledTimes(3);
    expect(controller.getVersion()).not.toBe(before);
  });
});
