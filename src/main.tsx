// The app's entry point: the theme, the browser platform with the partner SDKs, and
// start-up ending in the launch of the user interface.
import "./ui/theme";
import { config } from "./core/config";
import { main } from "./core/main";
import { createWebPlatform } from "./core/platform";
import { createLogger } from "./lib/logger";
import { SandboxPush } from "./platform/sandbox/push";
import { installPartners } from "./partners/services";
import { initAttribution, initPush } from "./partners/startup";
import { configureHomeScreen } from "./screens/home/home-environment";
import { setAppPlatform } from "./screens/home/parts/app-platform";
import { sandboxPresenters } from "./ui/offer-sheet/presenters";
import { createLaunch } from "./ui/shell/launch";

const logger = createLogger("main");
const platform = createWebPlatform(config);
installPartners(platform, { presenters: sandboxPresenters, config });
// The home screen reads the device boxes, posts push events and opens store pages through
// the same platform as the rest of the app.
setAppPlatform(platform);
configureHomeScreen({ boxes: platform.boxes, push: platform.push, clock: platform.clock });

// Development builds show the push events posted to the sandbox push service.
if (import.meta.env.DEV && platform.push instanceof SandboxPush) {
  const push = platform.push;
  import("./ui/dev/PushEventsPanel")
    .then(({ mountPushEventsPanel }) => mountPushEventsPanel(push))
    .catch((error: unknown) => logger.error("The push events panel did not load", error));
}

main(platform, { logger, initPush, initAttribution, launchInterface: createLaunch() }).catch(
  (error: unknown) => logger.error("Start-up failed", error),
);
