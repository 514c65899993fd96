/*
 * Runs the login and the game launch of `ApiWorkflow` against a fake gateway and a platform whose
 * parts each test can replace. A login test starts the call, waits for its frame, answers it and
 * then inspects the parameters that were sent. The launch tests hand in their own `Api` with a
 * stubbed `fetch`, because the click id comes over HTTP and not as a gateway frame. `gateway` is
 * shared by all tests but opened anew before each, so frame counts start from zero.
 */
import { createHmac } from "node:crypto";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Api } from "#/gateway/api/facade";
import { createLogger, silentLogger, type LogLevel } from "#/lib/logger";
import { resetRegistryForTests } from "#/lib/registry";
import { PlatformError } from "#/platform/ports";
import { SandboxIntegrity } from "#/platform/sandbox/device";
import { webHmac } from "#/platform/common/hmac";
import { ApiWorkflow, type WorkflowPlatform } from "./api-workflow";
import { openFakeGateway, type FakeGateway } from "./testing/fake-gateway";
import { paramsOf } from "./testing/scripted-gateway";

const KEY = "00112233445566778899aabbccddeeff";
/**
 * Computes the expected HMAC with Node's own crypto, independently of `webHmac`. The key is used
 * as UTF-8 text, so its 32 characters give 32 key bytes; reading it as hex would give 16 and a
 * different digest.
 */
const hmacOf = (text: string) =>
  createHmac("sha256", Buffer.from(KEY, "utf8")).update(text, "utf8").digest("hex");

let gateway: FakeGateway;

beforeEach(async () => {
  // The reset comes before the gateway is opened, so instances left by the previous test are gone
  // and nothing registered while opening is wiped.
  resetRegistryForTests();
  gateway = await openFakeGateway();
});

/**
 * An override replaces a whole port, with no deep merge: a test that changes `integrity` has to
 * supply both `prepare` and `requestToken`. The `launcher.open` mock is new on each call, so its
 * call record starts empty.
 */
function platform(overrides: Partial<WorkflowPlatform> = {}): WorkflowPlatform {
  return {
    advertisingId: { getAdvertisingId: () => Promise.resolve("gaid-1") },
    packageInfo: {
      getPackageInfo: () => Promise.resolve({ packageName: "com.quillora.app", version: "1.02.003" }),
    },
    hmac: webHmac,
    fingerprint: { init: () => Promise.resolve(), getRequestId: () => Promise.resolve("fp-7") },
    integrity: new SandboxIntegrity(),
    launcher: { open: vi.fn(() => Promise.resolve(true)) },
    ...overrides,
  };
}

/** Runs the login until its frame is sent and answers it; resolves with the frame's params. */
async function login(p: WorkflowPlatform): Promise<Record<string, unknown>> {
  // The promise is kept, not awaited, because the login settles only after the gateway has
  // answered, and the answer is given two lines further down.
  const done = new ApiWorkflow(p, { hmacKey: KEY, logger: silentLogger }).apiLoginV2("hw-1");
  // The identifiers are gathered asynchronously before anything is sent, so the check is repeated
  // until the frame is there; answering earlier would find no request to answer.
  await vi.waitFor(() => expect(gateway.frames()).toHaveLength(1));
  gateway.answer("1", { accessToken: "tok" });
  await done;
  return paramsOf(gateway.frames()[0] ?? {});
}

describe("ApiWorkflow.apiLoginV2", () => {
  // Each row names only the parameters its override affects. A missing or failing identifier does
  // not stop the login: a null advertising id is sent as "unknown", a `PlatformError` as a fixed
  // text, and a missing fingerprint or token as an empty string.
  it.each<[string, Partial<WorkflowPlatform>, Record<string, unknown>]>([
    [
      "every identifier present",
      {},
      { deviceId: "gaid-1", version: "1.02.003", fingerprintRequestId: "fp-7" },
    ],
    [
      "no advertising id",
      { advertisingId: { getAdvertisingId: () => Promise.resolve(null) } },
      { deviceId: "unknown" },
    ],
    [
      "the platform cannot give the advertising id",
      { advertisingId: { getAdvertisingId: () => Promise.reject(new PlatformError("no service")) } },
      { deviceId: "Failed to get platform version." },
    ],
    [
      "the package information fails",
      { packageInfo: { getPackageInfo: () => Promise.reject(new Error("no info")) } },
      { version: "1.00.510" },
    ],
    [
      "no fingerprint and no integrity token",
      {
        fingerprint: { init: () => Promise.resolve(), getRequestId: () => Promise.resolve(null) },
        integrity: { prepare: () => Promise.resolve(), requestToken: () => Promise.resolve(null) },
      },
      { fingerprintRequestId: "", playIntegrityToken: "" },
    ],
    [
      "the fingerprint and integrity SDKs fail",
      {
        fingerprint: { init: () => Promise.resolve(), getRequestId: () => Promise.reject(new Error("x")) },
        integrity: { prepare: () => Promise.resolve(), requestToken: () => Promise.reject(new Error("y")) },
      },
      { fingerprintRequestId: "", playIntegrityToken: "" },
    ],
  ])("%s", async (_name, overrides, expected) => {
    const params = await login(platform(overrides));
    // `toMatchObject` ignores parameters the row does not list, so a new login parameter does not
    // break these cases.
    expect(params).toMatchObject({ hwid: "hw-1", ...expected });
    expect(gateway.routes()).toEqual(["bff/AuthService/loginV2"]);
  });

  it.each(["gaid-1", "unknown", "Failed to get platform version."])(
    "binds the integrity token to the HMAC of the device id %j",
    async (deviceId) => {
      // The stub puts the nonce into the token, so the parameters sent reveal which nonce the
      // token was requested with.
      const requestToken = vi.fn((nonce: string) => Promise.resolve(`token-for-${nonce}`));
      const params = await login(
        platform({
          advertisingId: {
            // Produces each device id the way the workflow arrives at it: "unknown" from a null
            // answer, the failure text from a `PlatformError`. The nonce must therefore be made
            // from the replacement text, not from the missing id.
            getAdvertisingId: () =>
              deviceId === "unknown"
                ? Promise.resolve(null)
                : deviceId === "gaid-1"
                  ? Promise.resolve(deviceId)
                  : Promise.reject(new PlatformError("down")),
          },
          integrity: { prepare: () => Promise.resolve(), requestToken },
        }),
      );
      const nonce = hmacOf(deviceId);
      // Checks the helper's own result: SHA-256 gives 32 bytes, written as 64 lowercase hex
      // digits.
      expect(nonce).toMatch(/^[0-9a-f]{64}$/);
      expect(requestToken).toHaveBeenCalledWith(nonce);
      expect(params).toMatchObject({ deviceId, playIntegrityToken: `token-for-${nonce}` });
    },
  );

  it("ends the login without sending it on any other advertising-id failure", async () => {
    // A `TypeError` is not a `PlatformError`, so it gets no replacement text and must reach the
    // caller.
    const getAdvertisingId = () => Promise.reject(new TypeError("bug"));
    const workflow = new ApiWorkflow(platform({ advertisingId: { getAdvertisingId } }), { hmacKey: KEY });
    await expect(workflow.apiLoginV2("hw-1")).rejects.toThrow("bug");
    expect(gateway.frames()).toEqual([]);
  });

  it("fails before sending when no HMAC key is configured", async () => {
    const workflow = new ApiWorkflow(platform(), { hmacKey: "", logger: silentLogger });
    await expect(workflow.apiLoginV2("hw-1")).rejects.toThrow(/HMAC key is not configured/);
    // The rejection alone would not show whether a login had gone out first; the empty frame list
    // does.
    expect(gateway.frames()).toEqual([]);
  });

  it("fails with the channel's error when the backend refuses the login", async () => {
    const done = new ApiWorkflow(platform(), { hmacKey: KEY, logger: silentLogger }).apiLoginV2("hw-1");
    await vi.waitFor(() => expect(gateway.frames()).toHaveLength(1));
    // The third argument is the status code, which the expected error message repeats.
    gateway.answer("1", null, 5);
    await expect(done).rejects.toThrow("Failed to get valid data, statusCode: 5");
  });
});

describe("ApiWorkflow.openAppDAZ", () => {
  // Every placeholder has to be filled, not just the first: with click id 98765 the last template
  // has it in both the path and the query.
  it.each([
    ["no placeholder", "mygame://open", "mygame://open"],
    ["one placeholder", "mygame://open?click={clickId}", "mygame://open?click=98765"],
    ["two placeholders", "https://g.example/{clickId}/go?c={clickId}", "https://g.example/98765/go?c=98765"],
  ])("%s", async (_name, template, expected) => {
    const fetch = vi.fn((_url: string) => Promise.resolve(new Response("98765")));
    const api = new Api(gateway.channel, {}, { earningHost: "https://earn.example", fetch });
    const p = platform();
    const lines: [LogLevel, string][] = [];
    const logger = createLogger("ui", { enabled: true, sink: (level, line) => lines.push([level, line]) });
    await new ApiWorkflow(p, { api, logger }).openAppDAZ("com.g", "camp-1", template, "ow-1");
    // The pattern is tied to the start of the address but open at its end, so further query
    // parameters may follow `campaignId`.
    expect(fetch.mock.calls[0]?.[0]).toMatch(
      /^https:\/\/earn\.example\/daz\/click\?offerwallId=ow-1&bundleId=com\.g&campaignId=camp-1/,
    );
    expect(p.launcher.open).toHaveBeenCalledWith(expected, { deepLink: true });
    // An ordinary launch is traced at debug; nothing above info is logged.
    expect(lines.find(([, line]) => line.includes(`Opening ${expected}`))?.[0]).toBe("debug");
    expect(lines.filter(([level]) => level === "warning" || level === "error")).toEqual([]);
  });

  // The stubbed response has the default status 200, so only its body shows that it carries no
  // click id. The launch must reject on that text instead of putting it into the template.
  it("opens nothing when there is no click id", async () => {
    const api = new Api(
      gateway.channel,
      {},
      { fetch: () => Promise.resolve(new Response("no healthy upstream")) },
    );
    const p = platform();
    await expect(
      new ApiWorkflow(p, { api, logger: silentLogger }).openAppDAZ("b", "c", "g://{clickId}", "o"),
    ).rejects.toBeInstanceOf(Error);
    expect(p.launcher.open).not.toHaveBeenCalled();
  });
});
