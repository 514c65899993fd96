// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetRegistryForTests } from "#/lib/registry";
import { failedHoldMs, successHoldMs } from "#/ui/components/DefaultButton";
import { currentSnackBar, hideSnackBar } from "#/ui/snack-bar";
import { installTestKit, type TestKit } from "#/ui/testing/kit";
import { openScreenGateway, type ScreenGateway } from "#/screens/testing/screen-gateway";
import ReferFriends from "./ReferFriends";

/**
 * Drives the refer-friends page through its two questions to the backend: whether the user is
 * eligible, then what their code is. A test opens the page with a chosen eligibility, taps a
 * button, settles, and only then answers the code request, since that request does not exist
 * before the tap. Results are read from the kit's record of opened links and copied texts, from
 * the button's data-status and from the snack bar. Timeouts are faked, so the button's hold times
 * pass only when settle moves them.
 */
const CAN_BE = "auth/UserService/canUserBeReferral";
const GET_CODE = "auth/UserService/getReferralCode";

let kit: TestKit;
let gateway: ScreenGateway;

function setup(overrides: Parameters<typeof installTestKit>[0] = {}) {
  resetRegistryForTests();
  kit = installTestKit(overrides);
}

beforeEach(async () => {
  // Only the timeout functions are faked; promises still resolve by themselves, which the answers
  // from the gateway rely on.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  setup();
  gateway = await openScreenGateway();
});

afterEach(() => {
  cleanup();
  hideSnackBar();
  vi.useRealTimers();
});

/**
 * Advances the fake timeouts inside act, so React has applied the resulting state before the test
 * reads the page. With 0 it moves no time forward but still lets waiting promise callbacks run.
 */
async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

const button = (name: "Email" | "Text") => screen.getByRole("button", { name });
const snack = () => currentSnackBar()?.text ?? null;

/** Draws the page and gives the eligibility question its answer ("pending" leaves it open). */
async function open(eligibility: "eligible" | "not eligible" | "failed" | "pending"): Promise<void> {
  render(<ReferFriends />);
  // The eligibility request leaves from an effect, so it must be on its way before answerNext can
  // answer it.
  await settle();
  if (eligibility === "eligible") gateway.answerNext(CAN_BE, { canBeReferral: true });
  if (eligibility === "not eligible") gateway.answerNext(CAN_BE, { canBeReferral: false });
  // The non-zero code makes the call fail, which the page turns into an empty, not eligible
  // response.
  if (eligibility === "failed") gateway.answerNext(CAN_BE, {}, 14);
  await settle();
}

describe("ReferFriends", () => {
  it("shows its texts and asks for eligibility once per visit, however often it redraws", async () => {
    // StrictMode runs the mount effect twice in development. The page keeps its request in a ref,
    // so the second run and the later redraw reuse it and one request is sent in total.
    const { rerender } = render(
      <StrictMode>
        <ReferFriends />
      </StrictMode>,
    );
    await settle();
    rerender(
      <StrictMode>
        <ReferFriends />
      </StrictMode>,
    );
    await settle();
    expect(gateway.sent(CAN_BE)).toHaveLength(1);
    expect(screen.getByRole("heading", { name: "Refer Friends" })).toBeTruthy();
    expect(Array.from(screen.getByRole("main").querySelectorAll("p"), (p) => p.textContent)).toEqual([
      "Referee Will Receive 25,000 Coins",
      "You, the Referrer user,",
      "will receive 10% of all the referee's",
      "Coins earnings for the first year",
    ]);
    expect(button("Email").textContent).toBe("EMAIL");
    expect(button("Text").textContent).toBe("TEXT");
  });

  it("an eligible user's mail opens the encoded mail link with their code", async () => {
    await open("eligible");
    fireEvent.click(button("Email"));
    await settle();
    // The code holds the four characters that would break an unencoded link: "&" becomes %26, "#"
    // %23, "%" %25 and "?" %3F.
    gateway.answerNext(GET_CODE, { referralCode: "A&B#C%D?" });
    await settle();
    expect(kit.opened).toEqual([
      "mailto:?subject=Your%20referal%20code&body=Your%20referal%20code%20is%20A%26B%23C%25D%3F",
    ]);
    expect(button("Email").getAttribute("data-status")).toBe("success");
    // Waits out the tick, because a message from onPressed would appear only after it.
    await settle(successHoldMs);
    expect(snack()).toBeNull();
  });

  it("an eligible user's text puts the code on the clipboard, then says so", async () => {
    await open("eligible");
    fireEvent.click(button("Text"));
    await settle();
    gateway.answerNext(GET_CODE, { referralCode: "QX7P2M" });
    await settle();
    expect(kit.copied).toEqual(["QX7P2M"]);
    expect(button("Text").getAttribute("data-status")).toBe("success");
    // The snack bar follows the tick.
    expect(snack()).toBeNull();
    // The copied message comes from the button's onPressed, which runs once the success hold is
    // over, not when the clipboard is written.
    await settle(successHoldMs);
    expect(snack()).toBe("Your refer code is copied to clipboard!");
  });

  // Not eligible, no answer yet, or the question failed: nothing is shared.
  const refusals = [
    ["not eligible", "Email"],
    ["not eligible", "Text"],
    ["pending", "Email"],
    ["pending", "Text"],
    ["failed", "Email"],
    ["failed", "Text"],
  ] as const;
  it.each(refusals)(
    "%s: %s shows the refusal and its failure, and shares nothing",
    async (eligibility, name) => {
      await open(eligibility);
      fireEvent.click(button(name));
      await settle();
      expect(snack()).toBe("You're not eligible to be referal");
      expect(button(name).getAttribute("data-status")).toBe("failed");
      // The eligibility check throws before the code is asked for, so a refused tap sends no code
      // request at all.
      expect(gateway.sent(GET_CODE)).toEqual([]);
      // Runs past both hold times, so a mail, a copy or a success message that came late would
      // still be caught below.
      await settle(failedHoldMs + successHoldMs);
      expect(kit.opened).toEqual([]);
      expect(kit.copied).toEqual([]);
      // Only the copied message is ruled out, so the test does not depend on how long the refusal
      // stays up.
      expect(snack()).not.toBe("Your refer code is copied to clipboard!");
    },
  );

  // Failures after the code arrived are failures, never the tick.
  it.each([
    {
      what: "the launcher refused the mail link",
      name: "Email" as const,
      launcher: false,
      clipboard: true,
      code: "QX7P2M",
    },
    {
      what: "the clipboard rejected the text",
      name: "Text" as const,
      launcher: true,
      clipboard: false,
      code: "QX7P2M",
    },
    { what: "the code request failed", name: "Text" as const, launcher: true, clipboard: true, code: null },
    { what: "the backend had no code", name: "Email" as const, launcher: true, clipboard: true, code: "" },
  ])("$what: the button fails and no success follows", async (c) => {
    cleanup();
    // Builds a second kit in place of the one from beforeEach, because the launcher and clipboard
    // are chosen per case. A refusing launcher resolves to false, while a refusing clipboard
    // rejects; the page has to treat both as failures.
    setup({
      overrides: {
        launcher: { open: () => Promise.resolve(c.launcher) },
        clipboard: {
          writeText: () => (c.clipboard ? Promise.resolve() : Promise.reject(new Error("denied"))),
        },
      },
    });
    // Opened again because setup has just reset the registry and replaced the kit.
    gateway = await openScreenGateway();
    await open("eligible");
    fireEvent.click(button(c.name));
    await settle();
    // A null code stands for a failed request, an empty one for a request that succeeds with
    // nothing to share. The second is turned into an error by the page itself.
    if (c.code === null) gateway.answerNext(GET_CODE, {}, 5);
    else gateway.answerNext(GET_CODE, { referralCode: c.code });
    await settle();
    expect(button(c.name).getAttribute("data-status")).toBe("failed");
    await settle(failedHoldMs + successHoldMs);
    // A failure is not final: after the hold the button can be tapped again.
    expect(button(c.name).getAttribute("data-status")).toBe("ready");
    expect(snack()).toBeNull();
  });

  it("the back arrow opens home", async () => {
    await open("eligible");
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(kit.navigator.current()?.path).toBe("/");
  });
});
