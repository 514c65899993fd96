/*
 * Runs `channelFailures` over a channel from the fake gateway and follows a failure along two ways
 * into the kept list. A refused request is published to the listeners and kept, while
 * `keepFailure` stores a frame silently until `republish` sends it out. Deliveries come on later
 * microtasks, so the tests call `settle` before they look at what was heard.
 */
import { afterEach, describe, expect, it } from "vitest";
import { clickIdFailureFrame } from "#/gateway/api/daz";
import type { Receiver } from "#/gateway/frames";
import { resetRegistryForTests } from "#/lib/registry";
import { openFakeGateway, type FakeGateway } from "./testing/fake-gateway";
import { channelFailures } from "./failed-responses";

let gateway: FakeGateway | null = null;

afterEach(async () => {
  await gateway?.channel.disconnect();
  gateway = null;
  resetRegistryForTests();
});

/** Lets queued microtasks (broadcast deliveries) run, several rounds deep. */
async function settle(): Promise<void> {
  // One `await` lets a single round of microtasks run, and a delivery may queue further ones,
  // hence the loop.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** A refused request: code 5 to the settings read. */
async function refuse(fake: FakeGateway): Promise<void> {
  // The refusal rejects this promise as well; the catch absorbs it so that `await pending` does
  // not fail the test.
  const pending = fake.api.settingsService.getSettings().catch(() => {});
  // The settings request is the newest frame, and its id ties the answer to it.
  const [frame] = fake.frames().slice(-1);
  fake.answer(String(frame?.["id"]), {}, 5);
  await pending;
}

describe("the failed responses of the channel", () => {
  it("gives every failed response to its listeners, and keeps it until it is taken", async () => {
    gateway = await openFakeGateway();
    const failures = channelFailures(gateway.channel);
    const heard: Receiver[] = [];
    const stop = failures.listen((frame) => heard.push(frame));
    await refuse(gateway);
    await settle();
    expect(heard.map((frame) => frame.response.code)).toEqual([5]);
    expect(failures.kept()).toEqual(heard);
    failures.take();
    expect(failures.kept()).toEqual([]);
    stop();
  });

  it("keeps the click-id failure without telling anyone; a republish tells the listeners", async () => {
    gateway = await openFakeGateway();
    const failures = channelFailures(gateway.channel);
    const heard: Receiver[] = [];
    const stop = failures.listen((frame) => heard.push(frame));
    const clickId = clickIdFailureFrame();
    gateway.channel.keepFailure(clickId);
    await settle();
    expect(heard).toEqual([]);
    expect(failures.kept()).toEqual([clickId]);
    failures.republish(clickId);
    await settle();
    expect(heard).toEqual([clickId]);
    // Republishing takes nothing: taking does.
    expect(failures.kept()).toEqual([clickId]);
    stop();
  });
});
