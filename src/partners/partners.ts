import type { OfferwallSdks } from "#/platform/offerwalls";
import { AdjoeHelper } from "./adjoe-helper";
import { FarlyHelper } from "./farly-helper";
import { withLaterPartners } from "./later";
import { OfferwallTagNumbers, type OfferwallTag } from "./offerwall-tags";
import { PartnerToolbox } from "./toolbox";

/** A partner offerwall SDK, named as the SDK ports name it (`OfferwallSdks`). */
export type PartnerName = keyof OfferwallSdks;

/** How the app opens a partner's offerwall, for a partner it shows. */
type Shown =
  | {
      /** Opens the offerwall on a fresh adapter. */
      readonly show: () => void | Promise<void>;
      /** What the log says when `show` fails. */
      readonly showFailure: string;
    }
  | { readonly show?: undefined; readonly showFailure?: undefined };

/** One partner offerwall SDK as the app uses it. */
export type Partner = Shown & {
  /** Its name in the launch and in logs ("AppLovin MAX"). */
  readonly title: string;
  /**
   * The offerwall tag whose access-list entry shows or hides its entries, whose lock rule
   * greys them, and whose entries open it; null for a partner the app never shows.
   */
  readonly tag: OfferwallTag | null;
  /** Starts a fresh adapter for `userId` (decimal text). */
  start(userId: string): void | Promise<void>;
  /** Whether the launch starts it before the splash screen goes. */
  readonly beforeSplash: boolean;
};

/**
 * Every partner offerwall SDK, in the order the launch starts them: Farly and adjoe, then
 * (after the splash screen goes) Tapjoy, AppLovin MAX and inBrain. Adding a partner is one
 * entry here, its adapter, its SDK port and its sandbox and native implementations; the
 * launch, the offerwall actions and the type checks of both platforms follow from it.
 */
export const partners: { readonly [P in PartnerName]: Partner } = {
  farly: {
    title: "Farly",
    tag: null,
    beforeSplash: true,
    start: (userId: string) => new FarlyHelper().init(userId),
  },
  adjoe: {
    title: "adjoe",
    tag: OfferwallTagNumbers.Adjoe,
    beforeSplash: true,
    start: (userId: string) => new AdjoeHelper().init(userId),
    // The earning entries call the SDK's show-offerwall operation directly.
    show: () => PartnerToolbox.instance().sdks.adjoe.showOfferwall(),
    showFailure: "Showing the adjoe offerwall failed",
  },
  tapjoy: {
    title: "Tapjoy",
    tag: OfferwallTagNumbers.Tapjoy,
    beforeSplash: false,
    start: (userId: string) => withLaterPartners((code) => new code.TapjoyHelper().init(userId)),
    show: () => withLaterPartners((code) => new code.TapjoyHelper().show()),
    showFailure: "Showing the Tapjoy offerwall failed",
  },
  applovin: {
    title: "AppLovin MAX",
    tag: OfferwallTagNumbers.Max,
    beforeSplash: false,
    start: (userId: string) => withLaterPartners((code) => new code.ApplovinHelper().init(userId)),
    show: () => withLaterPartners((code) => new code.ApplovinHelper().show()),
    showFailure: "Showing a rewarded video failed",
  },
  inbrain: {
    title: "inBrain",
    tag: OfferwallTagNumbers.InBrain,
    beforeSplash: false,
    start: (userId: string) => withLaterPartners((code) => new code.InbrainHelper().init(userId)),
    show: () => withLaterPartners((code) => new code.InbrainHelper().show()),
    showFailure: "Showing the inBrain surveys failed",
  },
};

/** The partners in launch order. */
export const partnerList: readonly Partner[] = Object.values(partners);

/** The partner whose entries carry `tag`, if an SDK partner does. */
export function partnerOfTag(tag: OfferwallTag): Partner | undefined {
  return partnerList.find((partner) => partner.tag?.tag === tag.tag);
}
