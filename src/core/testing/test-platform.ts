/*
 * Builds a platform that start-up can run on under Node, with no browser and no HTTP. The
 * in-memory boxes and the clock are created first because several sandbox parts are constructed
 * over them, and overrides are laid on top last. Tests then steer it through the returned object,
 * emitting visibility events and reading the opened addresses.
 */
import { systemClock, type Clock } from "#/lib/clock";
import { MemoryBoxes } from "#/platform/memory-boxes";
import type { LifecycleEvent, PageVisibility } from "#/platform/ports";
import { SandboxAttribution } from "#/platform/sandbox/attribution";
import { SandboxCrashReporter } from "#/platform/sandbox/crash-reporter";
import { SandboxIntegrity, SandboxPackageInfo, sandboxUpdateCheck } from "#/platform/sandbox/device";
import { SandboxPush } from "#/platform/sandbox/push";
import { SandboxUsageAccess } from "#/platform/sandbox/usage-access";
import { webHmac } from "#/platform/common/hmac";
import type { Platform } from "#/core/platform-port";
import { nodeWebSocketFactory } from "./scripted-gateway";

/** Visibility that changes only when a test says so. */
export class ManualVisibility implements PageVisibility {
  isForeground = true;
  private readonly listeners = new Set<(event: LifecycleEvent) => void>();

  subscribe(listener: (event: LifecycleEvent) => void): () => void {
    // A new closure for each subscription, so a listener subscribed twice is called twice and each
    // returned function removes only its own entry.
    const entry = (event: LifecycleEvent): void => listener(event);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  emit(event: LifecycleEvent): void {
    // Set before the listeners run, so one that reads `isForeground` sees the new state. Every
    // event other than "foreground" counts as not in the foreground.
    this.isForeground = event === "foreground";
    // Iterates a copy: a listener added during the emit waits for the next event, and one removed
    // during it still gets this one.
    for (const listener of [...this.listeners]) listener(event);
  }
}

export interface TestPlatform extends Platform {
  readonly boxes: MemoryBoxes;
  readonly visibility: ManualVisibility;
  readonly push: SandboxPush;
  readonly integrity: SandboxIntegrity;
  /** Addresses handed to the launcher, in order. */
  readonly opened: string[];
}

/**
 * A platform for Node: memory boxes, real Web Crypto, `ws` sockets, the sandbox SDKs with
 * fixed answers where a test compares them, and the given clock.
 */
export function createTestPlatform(overrides: Partial<Platform> & { clock?: Clock } = {}): TestPlatform {
  const boxes = new MemoryBoxes();
  const clock = overrides.clock ?? systemClock;
  const opened: string[] = [];
  const base: TestPlatform = {
    boxes,
    visibility: new ManualVisibility(),
    hmac: webHmac,
    localeRegion: { region: () => "US" },
    launcher: {
      open: (url) => {
        opened.push(url);
        return Promise.resolve(true);
      },
    },
    clipboard: { writeText: () => Promise.resolve() },
    advertisingId: { getAdvertisingId: () => Promise.resolve("ad-id-1") },
    packageInfo: new SandboxPackageInfo("com.quillora.app", "1.00.600"),
    integrity: new SandboxIntegrity(),
    fingerprint: { init: () => Promise.resolve(), getRequestId: () => Promise.resolve("fp-1") },
    push: new SandboxPush(boxes),
    attribution: new SandboxAttribution(boxes, clock),
    crashReporter: new SandboxCrashReporter(),
    usageAccess: new SandboxUsageAccess(boxes),
    updateCheck: sandboxUpdateCheck,
    clock,
    webSocketFactory: nodeWebSocketFactory,
    fetch: () => Promise.reject(new Error("no HTTP in this test")),
    opened,
  };
  // Overrides win but do not reach parts already built: with `boxes` replaced, push, attribution
  // and usage access still hold the original memory boxes, and with `launcher` replaced, `opened`
  // is no longer filled by the default one.
  return { ...base, ...overrides } as TestPlatform;
}
