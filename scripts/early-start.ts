/**
 * The page's inline start-up script: a few lines in the head of a production page that open
 * the gateway socket and send the start-up requests that need nothing the app computes,
 * while the page is still parsing and before any module has arrived. They leave the socket,
 * the frames and the socket's events so far on `window[EARLY_START_KEY]`, where the page's
 * entry (src/app/boot.ts) takes them over (src/platform/web/early-socket.ts). The frames
 * are written at build time by the app's own code (`earlyStartFrames`), so the page sends
 * exactly what start-up would. The script goes right after the charset (and so after the
 * Content-Security-Policy, which allows it by its hash) and before every style sheet, which
 * would otherwise hold it back until it had loaded.
 */
import { resolve } from "node:path";
import { runnerImport, type Plugin } from "vite";
import { loadConfig } from "../src/core/config.ts";
import { EARLY_START_KEY } from "../src/platform/web/early-start-key.ts";

/** JSON for a script inside HTML: no "</script>" or "<!--" can appear in it. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, "\\u003c");
}

/** The script's text: opens `gatewayUrl`, sends `frames` once it opens, keeps its events for the app. */
export function earlyStartScript(gatewayUrl: string, frames: readonly string[]): string {
  return `(() => {
  const url = ${scriptJson(gatewayUrl)};
  const frames = ${scriptJson(frames)};
  try {
    const socket = new WebSocket(url);
    const start = { url, socket, frames, events: [] };
    for (const type of ["open", "message", "close", "error"])
      socket.addEventListener(type, (event) => {
        if (start.events !== null) start.events.push(event);
      });
    socket.addEventListener("open", () => {
      for (const frame of frames) socket.send(frame);
    });
    window[${scriptJson(EARLY_START_KEY)}] = start;
  } catch {
    // The app opens its own connection and reports what fails.
  }
})();`;
}

/** `html` with `script` inline right after its charset declaration. */
export function withEarlyStart(html: string, script: string): string {
  const charset = /<meta\s+charset=[^>]*>/i.exec(html);
  if (charset === null)
    throw new Error("The page has no charset declaration to put its start-up script after");
  const end = charset.index + charset[0].length;
  return `${html.slice(0, end)}\n    <script>${script}</script>${html.slice(end)}`;
}

/** Writes the inline start-up script into every page of a browser build. */
export function earlyStartPlugin(alias: Readonly<Record<string, string>>): Plugin {
  let env: Record<string, string | boolean | undefined> = {};
  let root = process.cwd();
  return {
    name: "quillora:early-start",
    apply: "build",
    configResolved(resolved) {
      env = resolved.env as Record<string, string | boolean | undefined>;
      root = resolved.root;
    },
    transformIndexHtml: {
      order: "post",
      async handler(html) {
        const config = loadConfig(env);
        // The Android app opens its connections through its own platform.
        if (config.platform === "native") return html;
        const { module } = await runnerImport<typeof import("../src/core/early-frames.ts")>(
          resolve(root, "src/core/early-frames.ts"),
          { configFile: false, root, logLevel: "silent", resolve: { alias: { ...alias } } },
        );
        return withEarlyStart(html, earlyStartScript(config.gatewayUrl, module.earlyStartFrames()));
      },
    },
  };
}
