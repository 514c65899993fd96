/*
 * Exercises the home-screen and stage-task counters, and the boxes they write to, with in-memory
 * boxes and recording fakes for statistics, push and tutorial stages. The tests pass the whole
 * set-up object as dependencies and then compare the recorded calls and the stored values. Boxes
 * outlive the wrappers that open them, so state carries over between visits within one test.
 */
import { describe, expect, it, vi } from "vitest";
import { MemoryBoxes } from "#/platform/memory-boxes";
import type { PushAttributes } from "#/platform/ports";
import { EventsBox, StatEvent } from "./events-box";
import { openAdjoeFromStageTask, recordHomeScreenOpen } from "./events-counters";
import { StorageBox } from "./storage-box";
import { doneTutorial, isBoxDone, TUTORIAL_BOX, TUTORIAL_MC_BOX } from "./storage-tutorial";

/**
 * The returned `EventsBox` is not opened yet; a test that records a home-screen visit must first
 * await `events.init(boxes)`, or reading the counter throws.
 */
function setup() {
  const boxes = new MemoryBoxes();
  const events = new EventsBox();
  const sent: StatEvent[] = [];
  const posted: [string, PushAttributes][] = [];
  const log = { error: vi.fn() };
  const stats = {
    receiveStatisticForUser: (event: StatEvent) => {
      sent.push(event);
      return Promise.resolve({});
    },
  };
  const push = {
    postEvent: (name: string, attributes: PushAttributes) => void posted.push([name, attributes]),
  };
  const stages: string[] = [];
  const stageSender = {
    setCurrTutorialStage: (stage: string) => {
      stages.push(stage);
      return Promise.resolve({});
    },
  };
  return { boxes, events, sent, posted, log, stats, push, stages, stageSender };
}

describe("box wrappers", () => {
  it.each([
    ["StorageBox", () => new StorageBox().exists()],
    ["EventsBox", () => new EventsBox().get()],
  ])("%s fails when read before init()", (_name, read) => {
    // `read` is passed uncalled so that `expect` can catch what it throws.
    expect(read).toThrow(/before init/);
  });

  it("StorageBox stores conversion data text and keeps it across a reopen", async () => {
    const boxes = new MemoryBoxes();
    const box = new StorageBox();
    await box.init(boxes);
    expect([box.exists(), box.get()]).toEqual([false, null]);
    await box.setData('{"af_status":"Organic"}');

    // A second wrapper over the same `boxes` holds nothing of its own, so the text it returns must
    // have come from the box.
    const again = new StorageBox();
    await again.init(boxes);
    expect([again.exists(), again.get()]).toEqual([true, '{"af_status":"Organic"}']);
  });

  it("gives each wrapper one shared instance", () => {
    expect(StorageBox.instance()).toBe(StorageBox.instance());
    expect(EventsBox.instance()).toBe(EventsBox.instance());
  });
});

describe("recordHomeScreenOpen", () => {
  it("on the first launch sends events 1 and 3, posts FirstAppOpen and counts 1", async () => {
    const t = setup();
    await t.events.init(t.boxes);
    await recordHomeScreenOpen(t);
    expect(t.sent).toEqual([1, 3]);
    expect(t.posted).toEqual([
      ["FirstAppOpen", { FirstAppOpen: "true" }],
      ["HomeScreenCounter", { HomeScreenCounter: 1 }],
    ]);
    expect(t.events.get()).toBe(1);
  });

  it("repeats the first-open events on every visit until the tutorial is done, then only counts", async () => {
    const t = setup();
    await t.events.init(t.boxes);
    await recordHomeScreenOpen(t);
    await recordHomeScreenOpen(t);
    // The second visit already has a counter of 1 and still repeats both events, so it is the
    // finished tutorial that ends them, not the count.
    expect(t.sent).toEqual([1, 3, 1, 3]);

    await doneTutorial({ boxes: t.boxes, stages: t.stageSender, log: t.log });
    // Emptied in place, because the fakes keep pushing into these same arrays; the counter is
    // untouched, so the third visit posts 3.
    t.sent.length = 0;
    t.posted.length = 0;
    await recordHomeScreenOpen(t);
    expect(t.sent).toEqual([]);
    expect(t.posted).toEqual([["HomeScreenCounter", { HomeScreenCounter: 3 }]]);
  });

  it("logs a failed statistic without failing the visit", async () => {
    const t = setup();
    await t.events.init(t.boxes);
    const failing = { receiveStatisticForUser: () => Promise.reject(new Error("offline")) };
    await recordHomeScreenOpen({ ...t, stats: failing });
    // The visit does not fail with its statistics, and their errors may be logged after it
    // resolves, hence the wait. Two errors are expected, one each for events 1 and 3.
    await vi.waitFor(() => expect(t.log.error).toHaveBeenCalledTimes(2));
    expect(t.events.get()).toBe(1);
  });
});

describe("doneTutorial", () => {
  it("sends both stages in order and fills both tutorial boxes", async () => {
    const t = setup();
    expect(await isBoxDone(t.boxes, TUTORIAL_BOX)).toBe(false);
    await doneTutorial({ boxes: t.boxes, stages: t.stageSender, log: t.log });
    expect(t.stages).toEqual(["GIVE_WELCOME_BONUS", "FINISH_TUTORIAL"]);
    for (const name of [TUTORIAL_BOX, TUTORIAL_MC_BOX]) {
      const box = await t.boxes.open(name);
      expect(box.keys()).toEqual(["showTutorial"]);
      // Done is stored as `false` under "showTutorial", so `isBoxDone` answers true for a stored
      // false.
      expect(box.get("showTutorial")).toBe(false);
      expect(await isBoxDone(t.boxes, name)).toBe(true);
    }
  });
});

describe("openAdjoeFromStageTask", () => {
  it("shows the offerwall, sends event 4 and counts each opening", async () => {
    const t = setup();
    const showOfferwall = vi.fn();
    // Each opening is awaited before the next, so the three increments follow one another and end
    // at 3. The events box stays unopened, as this count lives in "popups".
    for (let i = 0; i < 3; i++) await openAdjoeFromStageTask({ ...t, showOfferwall });
    expect(showOfferwall).toHaveBeenCalledTimes(3);
    expect(t.sent).toEqual([4, 4, 4]);
    expect((await t.boxes.open("popups")).get("timesOpened")).toBe(3);
  });

  it("still counts when showing the offerwall throws", async () => {
    const t = setup();
    const showOfferwall = () => {
      throw new Error("no sdk");
    };
    await openAdjoeFromStageTask({ ...t, showOfferwall });
    // The exception is logged rather than passed on, and the opening is counted all the same.
    await vi.waitFor(() => expect(t.log.error).toHaveBeenCalled());
    expect((await t.boxes.open("popups")).get("timesOpened")).toBe(1);
  });
});
