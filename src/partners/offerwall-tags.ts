/** One offerwall as the backend's access list and server settings name it. */
export interface OfferwallTag {
  /** The member's name ("Tapjoy", "InBrain", …). */
  readonly name: OfferwallTagName;
  readonly number: number;
  /** The backend's name; the only part ever compared, case-sensitively. */
  readonly tag: string;
}

export type OfferwallTagName = "NonOfferwall" | "DAZ" | "Tapjoy" | "Max" | "Adjoe" | "InBrain" | "Maf";

function member(name: OfferwallTagName, number: number, tag: string): OfferwallTag {
  return Object.freeze({ name, number, tag });
}

/** The offerwall tags. The numbers have gaps the app does not use. */
export const OfferwallTagNumbers = Object.freeze({
  /** Entries that open an app screen rather than an offerwall. */
  NonOfferwall: member("NonOfferwall", 0, "Non"),
  /** The in-house game catalogue. */
  DAZ: member("DAZ", 1, "DAZ"),
  Tapjoy: member("Tapjoy", 2, "tapjoy"),
  /** Rewarded videos. */
  Max: member("Max", 7, "max"),
  /** The playtime offerwall. */
  Adjoe: member("Adjoe", 8, "adjoe"),
  /** Surveys. */
  InBrain: member("InBrain", 11, "inBrain"),
  /** The MAF web offerwall. */
  Maf: member("Maf", 15, "maf"),
}) satisfies Readonly<Record<OfferwallTagName, OfferwallTag>>;
