// The page's entry, kept to a few lines so that it runs as soon as the page has parsed: it
// opens the gateway socket and loads start-up, which takes the socket over. The socket
// connects while start-up's code arrives (the page preloads it).
import { config } from "#/core/config";
import { createLogger } from "#/lib/logger";
import { startLogged } from "#/lib/start-logged";
import { openEarlySocket } from "#/platform/web/early-socket";

// The Android build opens its connections through its own platform.
const earlySocket = import.meta.env.VITE_PLATFORM === "native" ? null : openEarlySocket(config.gatewayUrl);
startLogged(
  import("./main").then(({ start }) => start(earlySocket)),
  createLogger("main"),
  "Start-up failed",
);
