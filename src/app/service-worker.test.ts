/*
 * Drives `followUpdates` through its update paths with in-memory event targets in place of the
 * browser's worker, registration and container. A test builds them with `setUp`, starts the flow
 * with `follow`, then moves the fakes by hand and checks which messages, offers and reloads came
 * out. The fakes are not linked to each other: a posted message changes no state, so a takeover
 * happens only when the test calls `switchController`. Events are dispatched synchronously, which
 * is why nothing here is awaited.
 */
import { describe, expect, it, vi } from "vitest";
import {
  followUpdates,
  SKIP_WAITING_MESSAGE,
  type UpdateContainer,
  type UpdateRegistration,
  type UpdateWorker,
} from "./service-worker";

class FakeWorker extends EventTarget implements UpdateWorker {
  readonly messages: unknown[] = [];
  constructor(public state: string) {
    super();
  }
  postMessage(message: unknown): void {
    this.messages.push(message);
  }
  /**
   * The state is set before the event because the flow's listener reads `worker.state` when it
   * runs; the other way round it would still see the old state.
   */
  moveTo(state: string): void {
    this.state = state;
    this.dispatchEvent(new Event("statechange"));
  }
}

class FakeRegistration extends EventTarget implements UpdateRegistration {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  /**
   * `installing` is filled before the event for the same reason: the `updatefound` listener takes
   * the worker from the registration, not from the event.
   */
  find(worker: FakeWorker): void {
    this.installing = worker;
    this.dispatchEvent(new Event("updatefound"));
  }
}

class FakeContainer extends EventTarget implements UpdateContainer {
  constructor(public controller: unknown) {
    super();
  }
  switchController(): void {
    this.controller = {};
    this.dispatchEvent(new Event("controllerchange"));
  }
}

/**
 * By default the page is controlled and idle, the case that switches at once. `offers` keeps the
 * callbacks handed to the notice, so a test can press its button by calling one.
 */
function setUp({ controlled = true, idle = true } = {}) {
  const container = new FakeContainer(controlled ? {} : null);
  const registration = new FakeRegistration();
  const offers: (() => void)[] = [];
  const options = {
    isIdle: vi.fn(() => idle),
    offer: vi.fn((reloadIntoIt: () => void) => void offers.push(reloadIntoIt)),
    reload: vi.fn(),
  };
  // Starting is left to the test, so a worker can be put on the registration before the flow first
  // looks at it.
  const follow = () => followUpdates(container, registration, options);
  return { container, registration, offers, options, follow };
}

describe("followUpdates", () => {
  it.each([
    ["waiting when the page registers", (r: FakeRegistration, w: FakeWorker) => (r.waiting = w), "installed"],
    [
      "still installing when the page registers",
      (r: FakeRegistration, w: FakeWorker) => (r.installing = w),
      "installing",
    ],
  ])(
    "an idle page switches to a new version %s, and reloads once it has taken over",
    (_name, place, state) => {
      const { container, registration, options, follow } = setUp();
      const worker = new FakeWorker(state);
      place(registration, worker);
      follow();
      // A worker still installing must get no message yet; the flow only listens until its state
      // becomes "installed". The waiting row skips this and is messaged straight from `follow`.
      if (state === "installing") {
        expect(worker.messages).toEqual([]);
        worker.moveTo("installed");
      }
      expect(worker.messages).toEqual([SKIP_WAITING_MESSAGE]);
      // Posting the message is not enough to reload: the page waits for `controllerchange`, or it
      // could load again under the old worker.
      expect(options.reload).not.toHaveBeenCalled();
      container.switchController();
      expect(options.reload).toHaveBeenCalledTimes(1);
      expect(options.offer).not.toHaveBeenCalled();
    },
  );

  it("a page in use is told instead, and its notice's button brings the new version in", () => {
    const { container, registration, offers, options, follow } = setUp({ idle: false });
    follow();
    const worker = new FakeWorker("installing");
    registration.find(worker);
    worker.moveTo("installed");
    expect(worker.messages).toEqual([]);
    expect(offers).toHaveLength(1);
    offers[0]?.();
    expect(worker.messages).toEqual([SKIP_WAITING_MESSAGE]);
    container.switchController();
    expect(options.reload).toHaveBeenCalledTimes(1);
  });

  it("asks whether the page is idle when the version is ready, not when it registered", () => {
    const { registration, options, follow } = setUp();
    follow();
    const worker = new FakeWorker("installing");
    registration.find(worker);
    // The answer flips between the find and the install. Had the flow asked at the find, it would
    // have heard true and posted the message.
    options.isIdle.mockReturnValue(false);
    worker.moveTo("installed");
    expect(worker.messages).toEqual([]);
    expect(options.offer).toHaveBeenCalledTimes(1);
  });

  it("leaves the first worker of an uncontrolled page alone: it is no update", () => {
    const { registration, options, follow } = setUp({ controlled: false });
    const first = new FakeWorker("installing");
    registration.installing = first;
    follow();
    first.moveTo("installed");
    // This worker is already "installed" when found, so on a controlled page it would be acted on
    // at once. It checks the controller test in the `updatefound` listener, while `first` checks
    // the one made at the start.
    registration.find(new FakeWorker("installed"));
    expect(first.messages).toEqual([]);
    expect(options.offer).not.toHaveBeenCalled();
  });

  it("a page whose worker another tab switched offers the reload, once, and never reloads by itself", () => {
    const { container, registration, offers, options, follow } = setUp({ idle: false });
    follow();
    const worker = new FakeWorker("installing");
    registration.find(worker);
    worker.moveTo("installed");
    container.switchController();
    expect(options.reload).not.toHaveBeenCalled();
    // Both the finished install and the controller change ask for an offer here; the flow's
    // `offered` flag lets one through.
    expect(options.offer).toHaveBeenCalledTimes(1);
    // The new worker is already in control, so the button reloads directly and waits for no
    // further event.
    offers[0]?.();
    expect(options.reload).toHaveBeenCalledTimes(1);
  });

  it("a worker that fails to install is dropped", () => {
    const { registration, options, follow } = setUp();
    follow();
    const worker = new FakeWorker("installing");
    registration.find(worker);
    worker.moveTo("redundant");
    // Becoming "redundant" removes the state listener, so this later move, which a real worker
    // would not make, must go unheard.
    worker.moveTo("installed");
    expect(worker.messages).toEqual([]);
    expect(options.offer).not.toHaveBeenCalled();
  });
});
