// @vitest-environment happy-dom
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { RECONNECT_DELAY_MS, SocketChannel } from "#/gateway/socket-channel";
import { FakeClock, flushEventLoop } from "#/gateway/testing/fake-clock";
import { fakeSocketFactory } from "#/gateway/testing/fake-socket";
import { silentLogger } from "#/lib/logger";
import { resetRegistryForTests } from "#/lib/registry";
import { installTestKit } from "#/ui/testing/kit";
import { Observable } from "#/core/observable";
import {
  CONNECTION_LOST_ATTRIBUTE,
  CONNECTION_NOTICE_TEXT,
  ConnectionNotice,
  LOGGED_OUT_NOTICE_TEXT,
  mountConnectionNotice,
} from "./ConnectionNotice";
import { uiKit } from "#/ui/kit";

/**
 * Checks the bar that tells the user the app has no logged-in connection. One test drives a
 * SocketChannel over fake sockets and a fake clock, so a closed socket travels through the kit's
 * connection state to the mounted notice. The table test feeds two observables straight to the
 * component, and the last test covers mounting and removal. The mounted notice has a React root of
 * its own, so its unmount function is kept here for the clean-up after a test.
 */
let unmount: (() => void) | null = null;

beforeEach(() => {
  resetRegistryForTests();
  installTestKit();
});
afterEach(() => {
  if (unmount) act(() => unmount?.());
  unmount = null;
  resetRegistryForTests();
});

/**
 * Looked up afresh on each call. With no region the optional chain gives undefined, so a check for
 * "" also proves that the empty live region is in the page.
 */
const region = () => document.querySelector('#connection-notice [role="status"]');

describe("the connection notice", () => {
  it("shows in its status region once the connection has been gone for over a second, and goes when it is back", async () => {
    const clock = new FakeClock();
    const { factory, sockets } = fakeSocketFactory();
    const channel = await SocketChannel.init({
      endpoint: "ws://gateway.test/gateway",
      webSocketFactory: factory,
      clock,
      logger: silentLogger,
    });
    // The notice is mounted without props and reads its observables from the installed kit, so the
    // channel has to feed that same kit.
    uiKit().connection.watch(channel, clock);
    act(() => {
      unmount = mountConnectionNotice(document);
    });
    const pass = async (ms: number) => {
      await act(async () => {
        // Time moves in steps of at most 100 ms with the remainder last: 250 would run as 100, 100
        // and 50.
        for (let left = ms; left > 0; left -= 100) await clock.advanceAsync(Math.min(100, left));
        await flushEventLoop();
      });
    };
    // Reads the list on each call, so after a reconnect it gives the newest socket rather than the
    // closed one.
    const current = () => sockets.at(-1) ?? (undefined as never);

    await act(async () => {
      current().open();
      await flushEventLoop();
    });
    expect(region()?.textContent).toBe("");

    current().serverClose();
    await pass(900);
    expect(region()?.textContent).toBe("");
    // No socket is opened during either wait, so the outage has lasted 900 ms plus
    // RECONNECT_DELAY_MS when the text is expected.
    await pass(RECONNECT_DELAY_MS);
    expect(region()?.textContent).toBe(CONNECTION_NOTICE_TEXT);
    expect(document.documentElement.hasAttribute(CONNECTION_LOST_ATTRIBUTE)).toBe(true);

    await act(async () => {
      current().open();
      await flushEventLoop();
    });
    expect(region()?.textContent).toBe("");
    expect(document.documentElement.hasAttribute(CONNECTION_LOST_ATTRIBUTE)).toBe(false);
  });

  it.each([
    { lost: false, loggedOut: false, text: "" },
    { lost: true, loggedOut: false, text: CONNECTION_NOTICE_TEXT },
    { lost: false, loggedOut: true, text: LOGGED_OUT_NOTICE_TEXT },
    // Without a connection the login cannot be tried again: that is what to say first.
    { lost: true, loggedOut: true, text: CONNECTION_NOTICE_TEXT },
  ])(
    "with the connection lost $lost and logged out $loggedOut it reads $text",
    ({ lost, loggedOut, text }) => {
      const lostHolder = new Observable(false);
      const loggedOutHolder = new Observable(false);
      const view = render(<ConnectionNotice lost={lostHolder} loggedOut={loggedOutHolder} />);
      // Taken once and used for both checks: the same element must fill and empty again, as the
      // live region stays in place.
      const status = view.getByRole("status");
      act(() => {
        lostHolder.value = lost;
        loggedOutHolder.value = loggedOut;
      });
      expect(status.textContent).toBe(text);
      act(() => {
        lostHolder.value = false;
        loggedOutHolder.value = false;
      });
      expect(status.textContent).toBe("");
      // The view's queries search the whole body, so each row removes its tree before the next row
      // asks for a single status element.
      view.unmount();
    },
  );

  it("leaves nothing behind when unmounted", () => {
    // The container is appended synchronously, so it can be found without waiting for React to
    // draw into it.
    const stop = mountConnectionNotice(document);
    expect(document.getElementById("connection-notice")).not.toBeNull();
    act(() => stop());
    expect(document.getElementById("connection-notice")).toBeNull();
  });
});
