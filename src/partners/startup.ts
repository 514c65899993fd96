import type { StartupStepDeps } from "#/core/main";
import { put } from "#/lib/registry";
import { AppsflyerHelper } from "./appsflyer-helper";
import { PushwooshHelper } from "./pushwoosh-helper";

/**
 * The push step of start-up: registers the one `PushwooshHelper` and starts it. Start-up
 * does not wait for it.
 */
export async function initPush({ platform, config, logger }: StartupStepDeps): Promise<void> {
  const helper = put(
    new PushwooshHelper({
      push: platform.push,
      appId: config.pushwooshAppId,
      senderId: config.pushwooshSenderId,
      logger,
    }),
  );
  await helper.init();
}

/**
 * The attribution step of start-up: registers the one `AppsflyerHelper` and starts it;
 * the conversion record is looked for in the background.
 */
export async function initAttribution({ platform, api, logger }: StartupStepDeps): Promise<void> {
  const helper = put(
    new AppsflyerHelper({ attribution: platform.attribution, auth: api.authService, logger }),
  );
  await helper.init();
}
