/*
 * Checks that work started without being awaited reports its failure to the log exactly once and
 * never to the caller or the process. Each case takes a fresh recorder as the log, starts the
 * work, lets the event loop turn with `settle`, then compares everything recorded. A process
 * listener, installed around each case, collects rejections nobody handled. The thenable check
 * that `runLogged` relies on is tested on its own at the end.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { isThenable, runLogged, startLogged } from "./start-logged";

/** Lets every queued promise reaction run, and a turn of the event loop for unhandled-rejection reports. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Keeps each error call as a [text, reason] pair in call order, so comparing the whole list
 * catches a duplicate report as well as a missing one.
 */
function recorder() {
  const errors: [string, unknown][] = [];
  return { errors, log: { error: (text: string, error: unknown) => errors.push([text, error]) } };
}

let unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);

beforeEach(() => {
  unhandled = [];
  process.on("unhandledRejection", onUnhandled);
});

afterEach(() => {
  // Must be the same function reference as was passed to `process.on`, or the listener would stay
  // and pile up from case to case.
  process.off("unhandledRejection", onUnhandled);
});

describe("startLogged", () => {
  it("logs a rejection once, with the text and the reason, and leaves nothing unhandled", async () => {
    const { errors, log } = recorder();
    const reason = new Error("socket closed");
    startLogged(Promise.reject(reason), log, "Reloading the balance failed");
    // Still empty at this point: a promise reaction runs as a microtask, after the current
    // synchronous code.
    expect(errors).toEqual([]);
    await settle();
    expect(errors).toEqual([["Reloading the balance failed", reason]]);
    expect(unhandled).toEqual([]);
  });

  it("logs nothing when the promise resolves", async () => {
    const { errors, log } = recorder();
    startLogged(Promise.resolve(7), log, "never written");
    await settle();
    expect(errors).toEqual([]);
  });

  it("takes a thenable that is no native promise", async () => {
    const { errors, log } = recorder();
    const thenable: PromiseLike<never> = {
      then: (_onFulfilled, onRejected) => {
        // Rejects with a bare string and has no `catch` of its own; `Promise.resolve` in
        // `startLogged` adopts it into a native promise, and the reason arrives unchanged.
        onRejected?.("refused");
        return thenable as never;
      },
    };
    startLogged(thenable, log, "Opening the store page failed");
    await settle();
    expect(errors).toEqual([["Opening the store page failed", "refused"]]);
  });
});

describe("runLogged", () => {
  it.each<[string, () => unknown, unknown[]]>([
    [
      "a throw",
      () => {
        throw new Error("no adapter");
      },
      [new Error("no adapter")],
    ],
    ["a rejected promise", () => Promise.reject(new Error("late")), [new Error("late")]],
    ["a resolved promise", () => Promise.resolve(), []],
    ["a plain value", () => 3, []],
  ])("logs %s accordingly and never raises", async (_name, action, expected) => {
    const { errors, log } = recorder();
    // Covers the synchronous throw only; the rejected promise shows up after `settle`, in the log
    // or in `unhandled`.
    expect(() => runLogged(action, log, "Showing the offerwall failed")).not.toThrow();
    await settle();
    // The expected errors are other objects than the raised ones; `toEqual` compares them by
    // content, not identity.
    expect(errors).toEqual(expected.map((error) => ["Showing the offerwall failed", error]));
    expect(unhandled).toEqual([]);
  });
});

describe("isThenable", () => {
  it.each<[string, unknown, boolean]>([
    ["a promise", Promise.resolve(), true],
    ["an object with then", { then: () => undefined }, true],
    ["a function with then", Object.assign(() => undefined, { then: () => undefined }), true],
    ["an object whose then is no function", { then: 1 }, false],
    ["null", null, false],
    ["undefined", undefined, false],
    ["a number", 5, false],
    ["a plain function", () => undefined, false],
  ])("%s → %s", (_name, value, expected) => {
    // The null row matters because `typeof null` is "object": without the explicit null check,
    // reading `then` would throw.
    expect(isThenable(value)).toBe(expected);
  });
});
