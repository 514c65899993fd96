/** The ways to be paid, and the charities a cashout can go to instead. */

export interface PaymentMethod {
  /** Sent as the order's `method`. */
  readonly value: number;
  readonly label: string;
}

export const PaymentMethods = {
  Paypal: { value: 1, label: "Paypal" },
} as const satisfies Record<string, PaymentMethod>;

/** Sent as the order's `donateMethod`. */
export enum DonateMethod {
  DONATE_WORLD_VISION = 3,
  DONATE_RED_CROSS = 2,
  /** No donation: also what every order that does not donate sends. */
  DONATE_NOT = 1,
}
