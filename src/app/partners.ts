import { config as buildConfig, type AppConfig } from "#/core/config";
import type { Platform } from "#/core/platform-port";
import { createLogger, type Logger } from "#/lib/logger";
import { lazyOfferwalls } from "#/platform/lazy-offerwalls";
import type { OfferwallSdks } from "#/platform/offerwalls";
import type { CreditFetch } from "#/platform/sandbox/offerwalls";
import type { SandboxPresenters } from "#/platform/sandbox-ports";
import { setUpPartners, type PartnerToolbox } from "#/partners/toolbox";

export interface InstallPartnersOptions {
  /** The UI's offer sheet and video player, which the sandbox SDKs show. */
  readonly presenters?: SandboxPresenters;
  /** Bridges to the native SDKs, for a native build. */
  readonly native?: OfferwallSdks;
  readonly config?: Pick<AppConfig, "platform" | "controlUrl">;
  readonly fetch?: CreditFetch;
  /** The sandbox's code loads on the first call to one of its SDKs once this has settled. */
  readonly sandboxAfter?: PromiseLike<unknown>;
  readonly logger?: Logger;
}

/**
 * Sets the partner toolbox up for `platform`: the sandbox SDKs (crediting through the
 * simulator's control API) or the native bridges, as the configuration says. The sandbox's
 * code loads on the first call to one of its SDKs, so start-up does not carry it.
 */
export function installPartners(platform: Platform, options: InstallPartnersOptions = {}): PartnerToolbox {
  const config = options.config ?? buildConfig;
  const logger = options.logger ?? createLogger("offerwalls");
  let sdks: OfferwallSdks;
  if (config.platform === "native") {
    if (options.native === undefined) throw new Error("A native build needs the native offerwall bridges");
    sdks = options.native;
  } else {
    if (options.presenters === undefined) throw new Error("The sandbox offerwalls need the UI's presenters");
    const { presenters, fetch } = options;
    sdks = lazyOfferwalls(
      () =>
        Promise.resolve(options.sandboxAfter)
          .then(() => import("#/platform/sandbox/offerwalls"))
          .then(({ createSandboxOfferwalls }) =>
            createSandboxOfferwalls({
              controlUrl: config.controlUrl,
              presenters,
              clock: platform.clock,
              log: logger,
              ...(fetch !== undefined ? { fetch } : {}),
            }),
          ),
      logger,
    );
  }
  return setUpPartners({
    sdks,
    launcher: platform.launcher,
    boxes: platform.boxes,
    clock: platform.clock,
    logger,
  });
}
