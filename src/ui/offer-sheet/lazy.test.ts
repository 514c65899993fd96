/*
 * Checks presenters that load their real code on first use, both when the load succeeds and when
 * it fails. Each test mocks `./presenters` first and only then imports `./lazy`, because `doMock`
 * affects only later imports. The fakes count their closings, which shows whether a request was
 * handed over or given up.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { OfferSheet, RewardedVideo } from "#/platform/sandbox-ports";

// Both steps are needed: one removes the mock, the other empties the module cache, so the next
// test does not get a `./lazy` that already holds the previous outcome.
afterEach(() => {
  vi.doUnmock("./presenters");
  vi.resetModules();
});

function sheet(): OfferSheet & { closed: number } {
  return {
    partner: "Farly",
    offers: [],
    closed: 0,
    onComplete: () => Promise.resolve(),
    // Counts through `this`, so it has to be called as a method of the sheet.
    onClose() {
      this.closed += 1;
    },
  };
}

function video(): RewardedVideo & { closed: number } {
  return {
    partner: "AppLovin MAX",
    durationMs: 1000,
    closed: 0,
    onReward: () => undefined,
    onClose() {
      this.closed += 1;
    },
  };
}

describe("the sandbox presenters loaded on first use", () => {
  it("hand the sheet and the video to the real presenters once they load", async () => {
    const shown: unknown[] = [];
    vi.doMock("./presenters", () => ({
      sandboxPresenters: {
        sheet: { present: (given: unknown) => shown.push(given) },
        video: { play: (given: unknown) => shown.push(given) },
      },
    }));
    const { lazySandboxPresenters } = await import("./lazy");
    const log = { error: vi.fn() };
    const presenters = lazySandboxPresenters(log);
    const offers = sheet();
    const ad = video();
    presenters.sheet.present(offers);
    // The hand-over happens after an asynchronous import, so it has to be waited for.
    await vi.waitFor(() => expect(shown).toEqual([offers]));
    presenters.video.play(ad);
    await vi.waitFor(() => expect(shown).toEqual([offers, ad]));
    // Once handed over, closing is the real presenter's business; the lazy one must not report it
    // too.
    expect(offers.closed + ad.closed).toBe(0);
    expect(log.error).not.toHaveBeenCalled();
  });

  it("report a sheet and a video whose code cannot load as closed, and log it", async () => {
    vi.doMock("./presenters", () => {
      // Makes the import itself fail, as a missing chunk would.
      throw new Error("chunk missing");
    });
    const { lazySandboxPresenters } = await import("./lazy");
    const log = { error: vi.fn() };
    const presenters = lazySandboxPresenters(log);
    const offers = sheet();
    const ad = video();
    presenters.sheet.present(offers);
    // The caller still hears that its sheet is closed, so it is not left waiting for one that
    // never appeared.
    await vi.waitFor(() => expect(offers.closed).toBe(1));
    presenters.video.play(ad);
    await vi.waitFor(() => expect(ad.closed).toBe(1));
    // One entry for each failed request, the sheet's and the video's.
    expect(log.error).toHaveBeenCalledTimes(2);
  });
});
