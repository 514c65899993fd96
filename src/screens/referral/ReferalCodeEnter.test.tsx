// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { create } from "@bufbuild/protobuf";
import { ProfileV2Schema } from "#/gateway/generated/auth_pb";
import { resetRegistryForTests } from "#/lib/registry";
import { currentSnackBar, hideSnackBar } from "#/ui/snack-bar";
import { successHoldMs } from "#/ui/components/DefaultButton";
import type { DialogEntry, RouteDef } from "#/ui/navigator/types";
import { installTestKit, type TestKit } from "#/ui/testing/kit";
import { openScreenGateway, type ScreenGateway } from "#/screens/testing/screen-gateway";
import { codeAnswerLostText, codeNotSetText, ReferalCodeEnter } from "./ReferalCodeEnter";

/**
 * Runs the referral-code page against a fake backend and a real navigator stack, checking which
 * popup, snack bar and button status follow from an answer. A test types a code, taps Send,
 * settles, and answers the request, sometimes followed by the profile request that decides an
 * unclear answer. Popups are not drawn by the page itself; they are entries on the navigator's
 * stack, so tests read the stack and draw the top dialog when its content matters. Two clocks are
 * in play: the faked timeouts that settle moves, and the gateway's own clock for lost answers.
 */
const SET_REFERRER = "auth/UserService/setReferrer";
const PROFILE = "auth/AuthService/profileV2";
/**
 * Loads a page that draws nothing; the tests care about which route is on the stack, not about its
 * content.
 */
const page = () => Promise.resolve({ default: () => null });
const routes: RouteDef[] = [
  { path: "/", bottomBand: 50, load: page },
  { path: "/welcome", bottomBand: "none", load: page },
];

let kit: TestKit;
let gateway: ScreenGateway;

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  resetRegistryForTests();
  kit = installTestKit({ routes });
  gateway = await openScreenGateway();
  // The stack must start on "/welcome", because leaving goes home only when that is the current
  // path.
  kit.navigator.navigator.start("/welcome");
});

afterEach(() => {
  hideSnackBar();
  cleanup();
  vi.useRealTimers();
});

/**
 * Takes a fresh snapshot on each call, so a result read before a step is not reused after it.
 */
const entries = () => kit.navigator.navigator.getSnapshot().entries;
/**
 * Flattens the stack, bottom first, into plain strings: a page gives its path and a dialog its
 * label, as in ["/welcome", "dialog:Referral set"].
 */
const stack = () =>
  entries().map((entry) =>
    entry.kind === "page" ? entry.match.route.path : `dialog:${entry.options.label}`,
  );

/** Draws the dialog on top, as the app frame would. */
function renderTopDialog(): void {
  // The cast holds only while a dialog is on top, so call this after the popup has opened.
  const top = entries().at(-1) as DialogEntry;
  const content = top.content;
  // A dialog's content may be a node or a function that receives a way to close it; here closing
  // goes through the entry's handle, so a tapped button really changes the stack.
  render(<>{typeof content === "function" ? content(() => top.handle.close()) : (content as ReactNode)}</>);
}

const field = () => screen.getByRole("textbox", { name: "Referral code" });
const send = () => screen.getByRole("button", { name: "Send" });

/**
 * Moves the faked timeouts by ms and lets promises finish inside act. It does not move the
 * gateway's clock.
 */
async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe("ReferalCodeEnter", () => {
  it("sends the code as typed, shows the success popup, then leaves home alone under the popup", async () => {
    render(<ReferalCodeEnter />);
    // The outer spaces, "&" and "#" show that the code is neither trimmed nor encoded on its way
    // to the backend.
    fireEvent.input(field(), { target: { value: " ab&C#1 " } });
    fireEvent.click(send());
    await settle();
    expect(gateway.paramsSent(SET_REFERRER)).toEqual([{ accessToken: "", referralCode: " ab&C#1 " }]);

    gateway.answerNext(SET_REFERRER, { id: 7 });
    await settle();
    expect(stack()).toEqual(["/welcome", "dialog:Referral set"]);
    // The popup opens as soon as the answer arrives, while the button is still holding its tick;
    // home follows only after the hold.
    expect(send().getAttribute("data-status")).toBe("success");

    // The popup is still open when the tick's time is up: home replaces the welcome
    // pages, and the popup stays over it until the user closes it.
    await settle(successHoldMs);
    expect(stack()).toEqual(["/", "dialog:Referral set"]);
  });

  it("a tap while the code is still unanswered sends nothing more, and one answer shows one popup", async () => {
    render(<ReferalCodeEnter />);
    fireEvent.input(field(), { target: { value: "FRIEND1" } });
    fireEvent.click(send());
    await settle();
    // The button gives up waiting (its cross) and is ready again, while the request is not answered.
    await settle(13_000);
    expect(send().getAttribute("data-status")).toBe("ready");
    // This tap finds the first request still pending and just waits for it. Only the first call
    // handles the outcome, which is why one answer opens one popup.
    fireEvent.click(send());
    await settle();
    expect(gateway.paramsSent(SET_REFERRER)).toHaveLength(1);

    gateway.answerNext(SET_REFERRER, { id: 7 });
    await settle();
    expect(stack().filter((entry) => entry === "dialog:Referral set")).toHaveLength(1);
  });

  it("the success popup reads as the product words it", async () => {
    render(<ReferalCodeEnter />);
    fireEvent.click(send());
    await settle();
    gateway.answerNext(SET_REFERRER, { id: 7 });
    await settle();
    // Removes the page first, so the queries below can match only the dialog.
    cleanup();
    renderTopDialog();
    expect(screen.getByTestId("info-dialog").querySelector("p")?.textContent).toBe(
      "You have successfully\nbecome a referral!",
    );
    expect(screen.getByTestId("info-dialog").querySelector("img")?.getAttribute("src")).toContain(
      "assets/popups/referral.png",
    );
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    // No time has passed since the tick began, so the move to home has not happened and closing
    // the popup uncovers the welcome page.
    expect(stack()).toEqual(["/welcome"]);
  });

  // Refusals of every kind: an unknown code, one's own, an empty one (sent as ""), a broken answer.
  it.each([
    { what: "an unknown code", typed: "ZZZZZZ", code: 5, data: {} },
    { what: "one's own code", typed: "OWN123", code: 3, data: {} },
    { what: "an empty code", typed: "", code: 5, data: {} },
    { what: "an answer that does not parse", typed: "ABCDEF", code: 0, data: { colour: "red" } },
  ])("$what: the field shows the error, the failure popup opens, the button fails", async (c) => {
    render(<ReferalCodeEnter />);
    // The field already starts empty, so the empty case needs no input event.
    if (c.typed !== "") fireEvent.input(field(), { target: { value: c.typed } });
    fireEvent.click(send());
    await settle();
    expect(gateway.paramsSent(SET_REFERRER).map((params) => params["referralCode"])).toEqual([c.typed]);
    // The last case answers with code 0, a success, but with a field the response does not have;
    // failing to parse it counts as refused too.
    gateway.answerNext(SET_REFERRER, c.data, c.code);
    await settle();

    expect(screen.getByRole("alert").textContent).toBe("Could not set refer code");
    // The error text and the invalid mark come from the same state, so they appear and disappear
    // together.
    expect(field().getAttribute("aria-invalid")).toBe("true");
    expect(send().getAttribute("data-status")).toBe("failed");
    expect(stack()).toEqual(["/welcome", "dialog:Referral not set"]);

    // Long after, the welcome pages are still there: a refusal never leaves them.
    await settle(5000);
    // A refused code makes the action throw, so onPressed, which would leave for home, does not
    // run even after the hold.
    expect(stack()).toEqual(["/welcome", "dialog:Referral not set"]);
    expect(send().getAttribute("data-status")).toBe("ready");

    // One character typed removes the error.
    fireEvent.input(field(), { target: { value: `${c.typed}X` } });
    // Any edit clears the error at once, without waiting for the new code to be sent.
    expect(screen.queryByRole("alert")).toBeNull();
    expect(field().getAttribute("aria-invalid")).toBe("false");
  });

  it("the failure popup tells the user to check the code", async () => {
    render(<ReferalCodeEnter />);
    fireEvent.click(send());
    await settle();
    gateway.answerNext(SET_REFERRER, {}, 5);
    await settle();
    cleanup();
    renderTopDialog();
    const dialog = screen.getByTestId("info-dialog");
    expect(dialog.querySelector("p")?.textContent).toBe(
      "User not found, please check the\ncode and try again.",
    );
    expect(dialog.querySelector("img")?.getAttribute("src")).toContain("assets/popups/oops.png");
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    // Closing the failure popup returns to the page, where the user can correct the code.
    expect(stack()).toEqual(["/welcome"]);
  });

  it("skip leaves for home alone on the stack without asking the backend", async () => {
    render(<ReferalCodeEnter />);
    fireEvent.input(field(), { target: { value: "ABCDEF" } });
    // Skip calls the same leave function as a successful send, but at once; settle gives home's
    // code time to load before the stack is reset.
    fireEvent.click(screen.getByRole("button", { name: "Skip" }));
    await settle();
    expect(stack()).toEqual(["/"]);
    expect(gateway.sent(SET_REFERRER)).toEqual([]);
  });

  // A code whose answer does not say what happened: the profile, which names the
  // referrer once one is set, tells. Nothing is sent twice.
  it.each<{
    what: string;
    answer: "lost" | number;
    profile: "lost" | number;
    dialog: string | null;
    snack: string | null;
  }>([
    {
      what: "already set (6), the profile names the referrer: success",
      answer: 6,
      profile: 9,
      dialog: "Referral set",
      snack: null,
    },
    {
      what: "already set (6), the profile names none: refused",
      answer: 6,
      profile: 0,
      dialog: "Referral not set",
      snack: null,
    },
    {
      what: "the answer lost, the profile names the referrer: success",
      answer: "lost",
      profile: 9,
      dialog: "Referral set",
      snack: null,
    },
    {
      what: "the answer lost, the profile names none: did not go through",
      answer: "lost",
      profile: 0,
      dialog: null,
      snack: codeNotSetText,
    },
    {
      what: "the answer and the profile lost: not known yet",
      answer: "lost",
      profile: "lost",
      dialog: null,
      snack: codeAnswerLostText,
    },
  ])("$what", async (c) => {
    render(<ReferalCodeEnter />);
    fireEvent.change(field(), { target: { value: "FRIEND1" } });
    fireEvent.click(send());
    await settle();
    // Lets the request now waiting run out of time. The gateway has its own clock, so this is
    // separate from the timeouts moved by settle, and the settle after it lets the page react to
    // the loss.
    const timeOut = async () => {
      act(() => gateway.clock.advance(30_000));
      await settle();
    };
    // The code's answer has to be dealt with first, since the profile is requested only as a
    // consequence of it.
    if (c.answer === "lost") await timeOut();
    else gateway.answerNext(SET_REFERRER, {}, c.answer);
    await settle();
    // Here 0 stands for no referrer and is sent as an empty user; 9 is sent as the referrerId of
    // user 1.
    if (c.profile === "lost") await timeOut();
    else gateway.answerNext(PROFILE, { user: c.profile === 0 ? {} : { id: 1, referrerId: c.profile } });
    await settle();
    expect(stack()).toEqual(c.dialog === null ? ["/welcome"] : ["/welcome", `dialog:${c.dialog}`]);
    expect(currentSnackBar()?.text ?? null).toBe(c.snack);
    // Only a confirmed referrer lets the action finish. The other outcomes throw, so the button
    // fails even where a snack bar is shown instead of a popup.
    expect(send().getAttribute("data-status")).toBe(c.dialog === "Referral set" ? "success" : "failed");
    // The profile settles the question, so the code is not sent a second time to find out.
    expect(gateway.sent(SET_REFERRER)).toHaveLength(1);
  });

  it("after a lost answer, the profile reloaded on the reconnect naming the referrer shows the success", async () => {
    render(<ReferalCodeEnter />);
    fireEvent.change(field(), { target: { value: "FRIEND1" } });
    fireEvent.click(send());
    await settle();
    // The answer, then the profile asked after it, time out.
    act(() => gateway.clock.advance(30_000));
    await settle();
    // A second step is needed because the profile request starts only after the first one has
    // timed out; a single long advance would not cover it.
    act(() => gateway.clock.advance(30_000));
    await settle();
    // With both answers lost nothing is known, so no popup is open yet and the page waits for the
    // profile to change.
    expect(stack()).toEqual(["/welcome"]);
    act(() => {
      // Stands for the reload after a reconnect. The page is subscribed to the profile and noted
      // that its last outcome was unknown, so a non-zero referrerId opens the success popup and
      // clears that note.
      kit.user.profile.value = create(ProfileV2Schema, { id: 1, referrerId: 9 });
    });
    expect(stack()).toEqual(["/welcome", "dialog:Referral set"]);
    // The success came from the profile alone; the code was not sent again.
    expect(gateway.sent(SET_REFERRER)).toHaveLength(1);
  });
});
