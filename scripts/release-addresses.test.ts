/*
 * Feeds sets of build settings to `insecureAddresses` and host names to `isLoopbackHost`, without
 * running a build. The settings pass through the real `loadConfig`, so the rows also depend on the
 * values it derives from others.
 */
import { describe, expect, it } from "vitest";
import { insecureAddresses, isLoopbackHost } from "./release-addresses";

/**
 * The baseline that passes; most rows spread it and override one setting, so a refusal comes from
 * that change.
 */
const hosted = {
  VITE_GATEWAY_URL: "wss://gateway.quillora.example/gateway",
  VITE_EARNING_HOST: "https://earn.quillora.example",
};

describe("the addresses of a production web build", () => {
  it.each([
    ["TLS everywhere", hosted, []],
    [
      "a ws: gateway off loopback",
      { ...hosted, VITE_GATEWAY_URL: "ws://gateway.quillora.example/gateway" },
      ["VITE_GATEWAY_URL"],
    ],
    [
      "an http: click-id host off loopback (the control API follows it)",
      { ...hosted, VITE_EARNING_HOST: "http://earn.quillora.example" },
      ["VITE_EARNING_HOST", "VITE_CONTROL_URL"],
    ],
    [
      "an http: control API on a private address",
      { ...hosted, VITE_CONTROL_URL: "http://10.0.0.5:8787/control" },
      ["VITE_CONTROL_URL"],
    ],
    [
      "an http: Adbreak wall",
      { ...hosted, VITE_ADBREAK_LINK: "http://offers.adbreak.example/wall" },
      ["VITE_ADBREAK_LINK"],
    ],
    [
      "the simulator on loopback, in the clear",
      {
        VITE_GATEWAY_URL: "ws://127.0.0.1:41000/gateway",
        VITE_EARNING_HOST: "http://localhost:41000",
        VITE_CONTROL_URL: "http://[::1]:41000/control",
      },
      [],
    ],
    [
      "a native build (no control API) with TLS",
      { ...hosted, VITE_PLATFORM: "native", VITE_CONTROL_URL: "http://sim.example/control" },
      [],
    ],
    ["an address that is not one", { ...hosted, VITE_GATEWAY_URL: "gateway" }, ["VITE_GATEWAY_URL"]],
  ])("%s", (_name, env, refused) => {
    const problems = insecureAddresses(env);
    // Each problem line starts with the setting's name, so its first word identifies it. Order
    // counts too: the earning host is checked before the control address that follows it.
    expect(problems.map((line) => line.split(" ")[0])).toEqual(refused);
  });

  it("says which scheme the host needs", () => {
    // The port appears because the message uses the URL's `host`, whereas the loopback test uses
    // `hostname`.
    expect(insecureAddresses({ ...hosted, VITE_GATEWAY_URL: "ws://gw.example:8080/gateway" })).toEqual([
      "VITE_GATEWAY_URL is ws: to gw.example:8080: a host other than loopback needs wss:",
    ]);
  });

  it.each([
    ["127.0.0.1", true],
    ["127.12.0.9", true],
    ["localhost", true],
    ["app.localhost", true],
    ["[::1]", true],
    ["128.0.0.1", false],
    ["127.0.0.1.example", false],
    ["localhost.example", false],
    ["10.0.0.5", false],
  ])("counts %s as loopback: %s", (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });
});
