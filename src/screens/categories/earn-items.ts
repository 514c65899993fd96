import { openOfferwall, showAdjoeOfferwall } from "#/partners/actions";
import { OfferwallTagNumbers, type OfferwallTag } from "#/partners/offerwall-tags";
import { uiKit } from "#/ui/kit";

/** One way to earn on the earn-more page. */
export interface EarnItem {
  /** What the entry may pay, shown next to the coin icon. */
  readonly amount: string;
  /** The tag that gates the entry. */
  readonly offerwall: OfferwallTag;
  /** What a tap does when the entry is not locked. */
  readonly onTap: () => void;
  /** The entry's picture. */
  readonly path: string;
  /** The entry's title. */
  readonly text: string;
}

function buildItems(): readonly EarnItem[] {
  return Object.freeze([
    {
      text: "Play Games",
      path: "assets/mc/gamepad.png",
      amount: "200,000+",
      offerwall: OfferwallTagNumbers.Adjoe,
      // The offerwall alone: no statistic and no count, unlike the stage path's entries.
      onTap: () => showAdjoeOfferwall(),
    },
    {
      text: "Diamond Offers",
      path: "assets/mc/earn/diamond.png",
      amount: "1,000,000+",
      offerwall: OfferwallTagNumbers.Tapjoy,
      onTap: () => openOfferwall(OfferwallTagNumbers.Tapjoy),
    },
    {
      text: "Tournaments",
      path: "assets/mc/new_mc/cup.png",
      amount: "1,000,000+",
      offerwall: OfferwallTagNumbers.NonOfferwall,
      onTap: () => void uiKit().navigator.pushNamed("/category/tournaments"),
    },
    {
      text: "Easy Surveys",
      path: "assets/mc/earn/surveys.png",
      amount: "1,000,000+",
      offerwall: OfferwallTagNumbers.InBrain,
      onTap: () => openOfferwall(OfferwallTagNumbers.InBrain),
    },
    {
      text: "Watch Videos",
      path: "assets/mc/earn/watch.png",
      amount: "Up to 600",
      offerwall: OfferwallTagNumbers.Max,
      onTap: () => openOfferwall(OfferwallTagNumbers.Max),
    },
    {
      text: "Top Offers",
      path: "assets/mc/new_mc/top_offers.png",
      amount: "200,000+",
      offerwall: OfferwallTagNumbers.Maf,
      onTap: () => openOfferwall(OfferwallTagNumbers.Maf),
    },
    {
      text: "Refer Friends",
      path: "assets/mc/earn/refer.png",
      amount: "Up to 250,000",
      offerwall: OfferwallTagNumbers.NonOfferwall,
      onTap: () => void uiKit().navigator.pushNamed("/refer_friends"),
    },
  ]);
}

let built: readonly EarnItem[] | null = null;

/** The earn-more entries in display order, built once on first use. */
export function items(): readonly EarnItem[] {
  built ??= buildItems();
  return built;
}
