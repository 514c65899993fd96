// The page's entry, kept to a few lines so that it runs as soon as the page has parsed: it
// takes over the gateway socket the page's inline script opened while parsing (with the
// start-up requests that script sent), or opens one where the page has no such script (the
// development server), and loads start-up, which takes the socket over.
import { config } from "#/core/config";
import { createLogger } from "#/lib/logger";
import { startLogged } from "#/lib/start-logged";
import { openEarlySocket, takeEarlyStart } from "#/platform/web/early-socket";

// The Android build opens its connections through its own platform.
const earlySocket =
  import.meta.env.VITE_PLATFORM === "native"
    ? null
    : (takeEarlyStart(window as unknown as Record<string, unknown>) ?? openEarlySocket(config.gatewayUrl));
startLogged(
  import("./main").then(({ start }) => start(earlySocket)),
  createLogger("main"),
  "Start-up failed",
);
