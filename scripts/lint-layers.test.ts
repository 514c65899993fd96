import { ESLint } from "eslint";
import { beforeAll, describe, expect, it } from "vitest";
import { importTarget } from "./lint-layers.mjs";

// The project's own lint set-up, run on small samples placed (by name only) in its folders.
let eslint: ESLint;
beforeAll(() => {
  eslint = new ESLint({ cwd: process.cwd() });
});

/** The layer refusals that linting `code` as the file `filePath` reports. */
async function refusals(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? [])
    .filter((message) => message.ruleId === "layers/imports")
    .map((message) => message.message);
}

describe("the layer rules", () => {
  it.each([
    // A type import from an implementation, however it is written.
    [
      "src/ui/x.ts",
      'import type { SandboxPush } from "#/platform/sandbox/push";',
      "platform implementations",
    ],
    [
      "src/ui/offer-sheet/x.ts",
      'import { type SandboxOffer } from "../../platform/sandbox/offerwalls/offers";',
      "platform implementations",
    ],
    [
      "src/ui/x.ts",
      'import { webClipboard } from "./../platform/web/clipboard";',
      "platform implementations",
    ],
    [
      "src/core/x.ts",
      'type Launcher = typeof import("#/platform/web/url-launcher");',
      "platform implementations",
    ],
    ["src/partners/x.ts", 'import { webHmac } from "#/platform/common/hmac";', "platform implementations"],
    // import() with a literal, plain or as a template.
    ["src/ui/x.ts", 'const load = () => import("../platform/sandbox/push");', "platform implementations"],
    ["src/screens/home/x.ts", "const load = () => import(`#/app/routes`);", "composition root"],
    ["src/gateway/x.ts", 'const load = () => import("react");', "React"],
    ["src/core/x.ts", 'import { render } from "preact";', "React"],
    // Re-exports.
    ["src/core/x.ts", 'export { services } from "../ui/services";', "never partners/ or the UI"],
    ["src/core/x.ts", 'export type * from "#/partners/services";', "never partners/ or the UI"],
    // The interface reaches the gateway only through the facade.
    [
      "src/screens/home/x.ts",
      'import { SocketChannel } from "../../gateway/socket-channel";',
      "service facade",
    ],
    [
      "src/screens/home/x.ts",
      'import type { SocketChannel } from "#/gateway/socket-channel";',
      "service facade",
    ],
    ["src/ui/x.ts", 'import type { FutureSocket } from "#/gateway/request-queue";', "service facade"],
    ["src/ui/x.ts", 'import { Receiver } from "#/gateway/frames";', "only as types"],
    ["src/ui/x.ts", 'import { other } from "#/gateway/api/../socket-connection";', "service facade"],
    // Only port declarations of platform/ reach the interface.
    ["src/screens/x.ts", 'import { MemoryBoxes } from "#/platform/memory-boxes";', "port declarations"],
    // The implementations share code only through platform/common/.
    [
      "src/platform/native/x.ts",
      'import { webClipboard } from "../web/clipboard";',
      "lives in platform/common/",
    ],
    [
      "src/platform/web/x.ts",
      'import { NativePush } from "#/platform/native/push";',
      "lives in platform/common/",
    ],
    [
      "src/platform/sandbox/x.ts",
      'import { webClipboard } from "../web/clipboard";',
      "lives in platform/common/",
    ],
    [
      "src/platform/common/x.ts",
      'export { webClipboard } from "../web/clipboard";',
      "lives in platform/common/",
    ],
    ["src/core/x.ts", 'const push = require("../platform/sandbox/push");', "platform implementations"],
    ["src/core/x.ts", 'import push = require("#/platform/sandbox/push");', "platform implementations"],
    // Native modules stay in platform/native/.
    ["src/ui/x.ts", 'const load = () => import("@capacitor/app");', "Capacitor"],
    ["sim/x.ts", 'import { Api } from "../src/gateway/api";', "generated schemas"],
  ])("refuses in %s: %s", async (file, code, reason) => {
    const found = await refusals(file, code);
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(reason);
  });

  it.each([
    ["src/ui/x.ts", 'import type { PushEventLog } from "#/platform/sandbox-ports";'],
    ["src/ui/x.ts", 'import type { Clipboard, UrlLauncher } from "../platform/ports";'],
    ["src/platform/native/x.ts", 'import { webHmac } from "../common/hmac";'],
    ["src/platform/native/x.ts", 'import { App } from "@capacitor/app";'],
    ["src/screens/home/x.ts", 'import { Api } from "#/gateway/api";'],
    ["src/screens/daz/x.ts", 'const load = () => import("#/gateway/api/daz-operations");'],
    ["src/screens/home/x.ts", 'import type { UserPlace } from "../../gateway/generated/leaderboard_pb";'],
    ["src/ui/x.ts", 'import type { Receiver } from "#/gateway/frames";'],
    ["src/screens/home/x.ts", 'import { ConnectionStatus } from "#/core/connection-status";'],
    ["src/app/x.ts", 'const load = () => import("#/platform/sandbox/push");'],
    ["src/ui/x.test.ts", 'import { SandboxPush } from "#/platform/sandbox/push";'],
    ["src/core/x.ts", 'import type { Device } from "../platform/ports";'],
    ["sim/x.ts", 'import { AuthSchema } from "../src/gateway/generated/auth_pb";'],
  ])("accepts in %s: %s", async (file, code) => {
    expect(await refusals(file, code)).toEqual([]);
  });
});

describe("the imported module as the patterns see it", () => {
  const cwd = "/repo";
  it.each([
    ["#/platform/web/clipboard", "/repo/src/ui/x.ts", "src/platform/web/clipboard"],
    ["../platform/web/clipboard.ts", "/repo/src/ui/x.ts", "src/platform/web/clipboard"],
    ["./../platform/web/clipboard", "/repo/src/ui/x.ts", "src/platform/web/clipboard"],
    ["#/ui/../platform/web", "/repo/src/core/x.ts", "src/platform/web"],
    [".", "/repo/src/ui/offer-sheet/x.ts", "src/ui/offer-sheet"],
    ["react-dom/client", "/repo/src/ui/x.ts", "react-dom/client"],
  ])("%s from %s is %s", (specifier, file, target) => {
    expect(importTarget(specifier, file, cwd)).toBe(target);
  });
});

describe("the import style", () => {
  const styleRefusals = async (filePath: string, code: string) => {
    const [result] = await eslint.lintText(code, { filePath });
    return (result?.messages ?? []).filter((message) => message.ruleId === "no-restricted-imports").length;
  };

  it.each([
    ["src/ui/x.ts", 'import type { Clipboard } from "../platform/ports";', 1],
    ["src/screens/home/x.ts", 'export { Coins } from "../../ui/components/Coins";', 1],
    ["src/ui/x.ts", 'import type { Clipboard } from "#/platform/ports";', 0],
    ["src/ui/components/x.ts", 'import { Coins } from "./Coins";', 0],
    ["sim/x.ts", 'import { AuthSchema } from "../src/gateway/generated/auth_pb";', 0],
  ])("in %s, %s is refused %i times", async (file, code, count) => {
    expect(await styleRefusals(file, code)).toBe(count);
  });
});
