/*
 * Runs ESLint on one-line code samples and checks which imports the layer rules turn away, and
 * with what reason. A sample is only a string with a pretended path: the path decides which layer
 * it belongs to, so the same import can be refused in one row and accepted in another. The first
 * suite lints against the project's own folder, the second against a temporary tree written to
 * disk, where the exports of the imported modules matter. Both go through one helper that keeps
 * the messages of the layer rule alone. The last two suites check the path normalising by itself
 * and a separate rule on how an import is spelled.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { ESLint } from "eslint";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { importTarget } from "./lint-layers.mjs";

// The project's own lint set-up, run on small samples placed (by name only) in its folders.
let eslint: ESLint;
// The instance must exist before a test body runs. The helper's default parameter `linter =
// eslint` is evaluated at each call, not when the function is declared, so it picks up the value
// assigned here.
beforeAll(() => {
  // Relative sample paths such as `src/ui/x.ts` and the config lookup both start from this folder,
  // so the tests have to be started from the project root.
  eslint = new ESLint({ cwd: process.cwd() });
});

/** The layer refusals that linting `code` as the file `filePath` reports. */
async function refusals(filePath: string, code: string, linter = eslint): Promise<string[]> {
  // The text comes from `code` and `filePath` only names it, so no `x.ts` has to exist on disk.
  // One text gives at most one result, hence the destructuring of the first element.
  const [result] = await linter.lintText(code, { filePath });
  // A lint run without a result counts as no refusals. Messages of other rules are dropped, so a
  // sample may break style rules or leave variables unused without upsetting a row. A parse error
  // has a null `ruleId` and is dropped as well, so a sample in an accepting table has to be valid
  // TypeScript for its row to mean anything.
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
    ["src/core/x.ts", 'export { uiKit } from "../ui/kit";', "never partners/ or the UI"],
    ["src/core/x.ts", 'export type * from "#/partners/toolbox";', "never partners/ or the UI"],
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
    // A path built at run time could lead anywhere.
    ["src/core/x.ts", "const load = (page: string) => import(`#/screens/${page}`);", "plain string"],
    ["src/core/x.ts", 'const load = (page: string) => import("#/screens/" + page);', "plain string"],
    ["src/screens/x.ts", 'const path = "#/app/routes";\nconst load = () => import(path);', "plain string"],
    ["src/core/x.ts", 'const load = (name: string) => require("../platform/" + name);', "plain string"],
    [
      "src/core/x.ts",
      "const pages = (folder: string) => import.meta.glob(`../${folder}/*.tsx`);",
      "plain string",
    ],
    // import.meta.glob, read like an import of each file it matches.
    [
      "src/core/x.ts",
      'const pages = import.meta.glob("../screens/*/index.ts");',
      "never partners/ or the UI",
    ],
    [
      "src/core/x.ts",
      'const pages = import.meta.glob("/src/screens/**/*.tsx");',
      "never partners/ or the UI",
    ],
    [
      "src/core/x.ts",
      'const pages = import.meta.glob(["./controllers/*.ts", "#/screens/**/*.tsx"], { eager: true });',
      "never partners/ or the UI",
    ],
    [
      "src/ui/x.ts",
      'const walls = import.meta.glob("#/platform/sandbox/**/*.ts");',
      "platform implementations",
    ],
    [
      "src/core/x.ts",
      'const pages = import.meta.glob("./*/index.ts", { base: "../screens" });',
      "never partners/ or the UI",
    ],
    [
      "src/core/x.ts",
      'const pages = (base: string) => import.meta.glob("./*.ts", { base });',
      "plain string",
    ],
    // Native modules stay in platform/native/.
    ["src/ui/x.ts", 'const load = () => import("@capacitor/app");', "Capacitor"],
    ["sim/x.ts", 'import { Api } from "../src/gateway/api/facade";', "generated schemas"],
  ])("refuses in %s: %s", async (file, code, reason) => {
    const found = await refusals(file, code);
    // Exactly one message is wanted, not at least one: a sample that trips two restrictions, or is
    // reported twice for the same import, fails here.
    expect(found).toHaveLength(1);
    // The fragment tells which restriction fired, so a sample refused for the wrong reason fails,
    // while the rest of the message can be reworded freely.
    expect(found[0]).toContain(reason);
  });

  // These rows mark the other side of the limits above, often by changing one thing. `Receiver`
  // from `#/gateway/frames` is refused as a value in `src/ui/x.ts` and accepted with `import
  // type`; `#/platform/sandbox/push` is refused there but accepted in `src/app/x.ts` and in
  // `src/ui/x.test.ts`. When a restriction is tightened, a failure here shows that it now reaches
  // too far.
  it.each([
    ["src/ui/x.ts", 'import type { PushEventLog } from "#/platform/sandbox-ports";'],
    ["src/ui/x.ts", 'import type { Clipboard, UrlLauncher } from "../platform/ports";'],
    ["src/platform/native/x.ts", 'import { webHmac } from "../common/hmac";'],
    ["src/platform/native/x.ts", 'import { App } from "@capacitor/app";'],
    ["src/screens/home/x.ts", 'import { Api } from "#/gateway/api/facade";'],
    ["src/screens/daz/x.ts", 'const load = () => import("#/gateway/api/daz-operations");'],
    ["src/screens/home/x.ts", 'import type { UserPlace } from "../../gateway/generated/leaderboard_pb";'],
    ["src/ui/x.ts", 'import type { Receiver } from "#/gateway/frames";'],
    ["src/screens/home/x.ts", 'import { ConnectionStatus } from "#/core/connection-status";'],
    ["src/app/x.ts", 'const load = () => import("#/platform/sandbox/push");'],
    ["src/app/x.ts", 'const pages = import.meta.glob("#/screens/**/*.tsx");'],
    ["src/core/x.ts", 'const controllers = import.meta.glob("./controllers/*.ts", { eager: true });'],
    ["bench/x.ts", 'const sim = await import("../sim/server");'],
    ["src/ui/x.test.ts", 'import { SandboxPush } from "#/platform/sandbox/push";'],
    ["src/core/x.ts", 'import type { Device } from "../platform/ports";'],
    ["sim/x.ts", 'import { AuthSchema } from "../src/gateway/generated/auth_pb";'],
  ])("accepts in %s: %s", async (file, code) => {
    // Comparing with an empty list, rather than checking a length, makes a failure print the
    // unexpected messages.
    expect(await refusals(file, code)).toEqual([]);
  });
});

// Modules that pass on what they import: the same lint set-up over a small tree of its own.
describe("what a module passes on", () => {
  // Keys are paths below the temporary root and values are file contents. The modules form chains
  // that rename on the way: `SocketChannel` of `channel-deep.ts` is `Channel` of
  // `channel-local.ts`, which is `SocketChannel` of the gateway, so a check that followed one step
  // or compared names would miss it. Some modules also export something of their own, such as
  // `CHANNEL_NAME`, which the accepting rows rely on. Adding a file here can change what the glob
  // rows match.
  const tree: Record<string, string> = {
    "src/gateway/socket-channel.ts": "export class SocketChannel {}\nexport const RECONNECT_DELAY_MS = 1;\n",
    "src/gateway/frames.ts": "export class Receiver {}\n",
    "src/gateway/api/facade.ts": "export class Api {}\n",
    "src/platform/web/clipboard.ts": "export class WebClipboard {}\n",
    "src/platform/ports.ts":
      'export interface Clipboard {\n  copy(text: string): Promise<void>;\n}\nexport { WebClipboard } from "./web/clipboard";\n',
    "src/core/channel.ts":
      'export type { SocketChannel } from "#/gateway/socket-channel";\nexport const CHANNEL_NAME = "gateway";\n',
    "src/core/channel-all.ts":
      'export * from "#/gateway/socket-channel";\nexport * from "#/gateway/api/facade";\nexport const OWN = 1;\n',
    "src/core/channel-local.ts":
      'import { SocketChannel } from "#/gateway/socket-channel";\nexport { SocketChannel as Channel };\n',
    "src/core/channel-default.ts":
      'import { SocketChannel } from "#/gateway/socket-channel";\nexport default SocketChannel;\n',
    "src/core/channel-type.ts":
      'import type { SocketChannel } from "#/gateway/socket-channel";\nexport type ChannelType = SocketChannel;\n',
    "src/core/channel-const.ts":
      'import { SocketChannel } from "#/gateway/socket-channel";\nexport const NAME = "channel",\n  ChannelClass = SocketChannel;\n',
    "src/core/channel-deep.ts": 'export { Channel as SocketChannel } from "./channel-local";\n',
    "src/core/channel-namespace.ts": 'export * as gateway from "#/gateway/socket-channel";\n',
    "src/core/frames.ts":
      'export type { Receiver } from "#/gateway/frames";\nexport { Receiver as ReceiverClass } from "#/gateway/frames";\n',
    "src/core/facade.ts": 'export { Api } from "#/gateway/api/facade";\n',
    "src/core/controllers/balance.ts": "export const balance = 1;\n",
    "src/screens/home/HomeScreen.tsx": "export function HomeScreen() {\n  return null;\n}\n",
  };
  let root: string;
  let linter: ESLint;
  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), "lint-layers-"));
    for (const [path, text] of Object.entries(tree)) {
      // The parent folder has to exist before the file is written. With `recursive`, a folder
      // already made for an earlier entry, such as `src/core`, is not an error.
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), text);
    }
    // With `cwd` set to the temporary root, `src/ui/x.ts` stands for a file inside the tree, while
    // the rules still come from the project. `resolve` makes the config path absolute from the
    // folder the tests run in; a bare file name would be looked for under `root`.
    linter = new ESLint({ cwd: root, overrideConfigFile: resolve("eslint.config.js") });
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it.each([
    // A type of the gateway's channel through a core module that re-exports it.
    ["src/screens/home/x.ts", 'import type { SocketChannel } from "#/core/channel";', "service facade"],
    ["src/ui/x.ts", 'import { SocketChannel } from "#/core/channel-deep";', "service facade"],
    ["src/ui/x.ts", 'import { SocketChannel } from "#/core/channel-all";', "service facade"],
    ["src/ui/x.ts", 'import { gateway } from "#/core/channel-namespace";', "service facade"],
    // Imported, then exported: by name, as the default, as an alias.
    ["src/ui/x.ts", 'import { Channel } from "#/core/channel-local";', "service facade"],
    ["src/ui/x.ts", 'import Channel from "#/core/channel-default";', "service facade"],
    ["src/ui/x.ts", 'import type { ChannelType } from "#/core/channel-type";', "service facade"],
    ["src/ui/x.ts", 'import { ChannelClass } from "#/core/channel-const";', "service facade"],
    // A namespace takes every name, whichever way it is written.
    ["src/ui/x.ts", 'import * as core from "#/core/channel";', "service facade"],
    ["src/ui/x.ts", 'const load = () => import("#/core/channel");', "service facade"],
    ["src/ui/x.ts", 'type Core = typeof import("#/core/channel");', "service facade"],
    ["src/ui/x.ts", 'type Channel = import("#/core/channel").SocketChannel;', "service facade"],
    ["src/ui/x.ts", 'export { SocketChannel } from "#/core/channel";', "service facade"],
    ["src/ui/x.ts", 'export * from "#/core/channel";', "service facade"],
    // A platform implementation re-exported by a port module.
    ["src/core/x.ts", 'import { WebClipboard } from "#/platform/ports";', "platform implementations"],
    ["src/screens/x.ts", 'import { WebClipboard } from "#/platform/ports";', "platform implementations"],
    // A frames class as a value, through a module that passes it on as one.
    ["src/ui/x.ts", 'import { ReceiverClass } from "#/core/frames";', "only as types"],
    // A glob over modules that pass on what the importer may not have.
    ["src/ui/x.ts", 'const modules = import.meta.glob("../core/channel*.ts");', "service facade"],
    // A glob whose fixed folder is allowed but whose files are not.
    ["src/core/x.ts", 'const pages = import.meta.glob("../*/home/*.tsx");', "never partners/ or the UI"],
    ["src/core/x.ts", 'const pages = import.meta.glob("**/HomeScreen.tsx");', "never partners/ or the UI"],
    ["src/ui/x.ts", 'const channel = import.meta.glob("../core/channel.ts");', "service facade"],
  ])("refuses in %s: %s", async (file, code, reason) => {
    // The third argument matters: without it the sample would be linted against the project's own
    // files instead of the tree.
    const found = await refusals(file, code, linter);
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(reason);
  });

  it.each([
    // What a module declares itself is its own, whatever else it passes on.
    ["src/screens/home/x.ts", 'import { CHANNEL_NAME } from "#/core/channel";'],
    ["src/ui/x.ts", 'import { OWN } from "#/core/channel-all";'],
    ["src/ui/x.ts", 'import { NAME } from "#/core/channel-const";'],
    ["src/ui/x.ts", 'import type { Clipboard } from "#/platform/ports";'],
    ["src/core/x.ts", 'import type { Clipboard } from "#/platform/ports";'],
    // Passed on from a module the importer may have.
    ["src/screens/home/x.ts", 'import { Api } from "#/core/channel-all";'],
    ["src/screens/home/x.ts", 'import { Api } from "#/core/facade";'],
    ["src/core/x.ts", 'import { SocketChannel } from "#/core/channel-all";'],
    ["src/app/x.ts", 'import * as core from "#/core/channel";'],
    ["src/ui/x.test.ts", 'import { Channel } from "#/core/channel-local";'],
    // Type-only on the way, so only types reach the importer.
    ["src/ui/x.ts", 'import { Receiver } from "#/core/frames";'],
    ["src/ui/x.ts", 'import type { ReceiverClass } from "#/core/frames";'],
    // A glob's own files, its `!` patterns, and the one name it takes.
    ["src/core/x.ts", 'const balances = import.meta.glob("./controllers/*.ts", { eager: true });'],
    ["src/core/x.ts", 'const pages = import.meta.glob(["../*/home/*.tsx", "!../screens/**"]);'],
    ["src/core/x.ts", 'const pages = import.meta.glob(["../*/home/*.tsx", "!**/screens/**"]);'],
    ["src/core/x.ts", 'const channels = import.meta.glob("./*.ts", { base: "../gateway" });'],
    ["src/ui/x.ts", 'const text = import.meta.glob("../core/channel.ts", { query: "?raw" });'],
    ["src/ui/x.ts", 'const names = import.meta.glob("../core/channel.ts", { import: "CHANNEL_NAME" });'],
  ])("accepts in %s: %s", async (file, code) => {
    expect(await refusals(file, code, linter)).toEqual([]);
  });
});

describe("the imported module as the patterns see it", () => {
  // The importing files in the table are absolute paths below this root, and the expected targets
  // are relative to it.
  const cwd = "/repo";
  // The expected form is one spelling per module: `#/` becomes `src/`, dot segments are folded,
  // the `.ts` ending goes, and a package name such as `react-dom/client` stays as written. For
  // example, `..` from `/repo/src/ui/x.ts` leads to `/repo/src`, so `../platform/web/clipboard.ts`
  // ends as `src/platform/web/clipboard`, the same as the `#/` spelling. A lone `.` gives the
  // importing file's folder.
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
  // Counts reports of another rule than `refusals` does, so the two concerns stay apart: a type
  // import from `../platform/ports` in `src/ui/x.ts` passes the layer rule and is still refused
  // here for its spelling.
  const styleRefusals = async (filePath: string, code: string) => {
    const [result] = await eslint.lintText(code, { filePath });
    return (result?.messages ?? []).filter((message) => message.ruleId === "no-restricted-imports").length;
  };

  // Within `src/`, a path that climbs with `../` is refused, for re-exports too, while `#/` and a
  // neighbour through `./` are accepted. The `sim/` row shows that code outside `src/` may climb.
  // The last column is the exact number of reports, so 1 also rules out a double report.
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
