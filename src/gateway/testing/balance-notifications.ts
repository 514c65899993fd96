/**
 * The data of a balance notification with a value in every field that no other field
 * holds, so a reader that takes one field's value from another key (amountMC for
 * balanceMC, earnedDay for earnedMonth …) reads a wrong number where it is checked.
 */
export const distinctNotificationData = {
  amount: 11,
  balance: 2_222,
  amountMC: 33,
  balanceMC: 4_444,
  currency: 4,
  type: 37,
  userId: 77,
  earnedDay: 808,
  earnedMonth: 9_090,
  earnedTotal: 101_010,
} as const;
