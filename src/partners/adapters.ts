import { partnerList } from "./partners";

/** One offerwall adapter as the launch starts it. */
export interface OfferwallAdapterStart {
  /** The SDK's name, as in `adaptersBeforeSplash` ("Farly", "adjoe", "Tapjoy", …). */
  readonly name: string;
  /**
   * Starts the SDK for `userId` (decimal text). The launch does not wait for it, and logs
   * a throw or a rejection.
   */
  start(userId: string): void | PromiseLike<unknown>;
}

/**
 * The adapters the launch starts, in order, none awaited (the launch removes the native
 * splash screen after the last of `adaptersBeforeSplash`).
 */
export const offerwallAdapters: readonly OfferwallAdapterStart[] = Object.freeze(
  partnerList.map(({ title, start }) => ({ name: title, start })),
);

/** The adapters started before the splash screen goes. */
export const adaptersBeforeSplash: readonly string[] = partnerList
  .filter((partner) => partner.beforeSplash)
  .map((partner) => partner.title);
