/*
 * Pins the texts of a history row: the names by transaction type, the date format and the mapper
 * that joins them with the amount. Expected names are written out in full instead of being taken
 * from the dictionary's own constants, so a changed entry shows up here. Dates are checked in
 * explicit time zones, which keeps the results independent of the machine running the tests.
 */
import { describe, expect, it } from "vitest";
import { BalanceDictionary, BalanceMapper, formatHistoryDate } from "./balance";

describe("BalanceDictionary.toName", () => {
  // Besides the named types, the last rows ask for numbers without an entry: gaps in the table
  // (28, 30, 46), 49 past its end, and -1 and 2.5, which match no key. They must give two empty
  // strings, not undefined.
  it.each([
    [1, "ADD_PER_AD", ""],
    [2, "Diamond Offers", "Extra Coins"],
    [3, "Gold Offers", "Extra Coins"],
    [4, "Platinum Offers", "More Games"],
    [5, "Fun Survey", "Quick Coins"],
    [6, "Fun Survey", "Quick Coins"],
    [7, "Bronze Offers", "Extra Coins"],
    [8, "Bronze Offers", "Extra Coins"],
    [9, "Watch Video", "Watch Video"],
    [10, "Play Games", "Per Minute Games"],
    [11, "Cashout", ""],
    [12, "REDUCE_PER_REVU_VIA_OFFER_REVERTED", "Extra Coins"],
    [13, "REDUCE_PER_REVU_VIA_CUSTOMER_REVERTED", "Extra Coins"],
    [14, "Achivement Bonus", ""],
    [15, "BALANCE_TYPE_SPIN_THE_WHEEL", ""],
    [16, "Purple Offers", "Extra Coins"],
    [17, "Silver Offers", "Extra Coins"],
    [18, "BALANCE_TYPE_REDUCE_PER_AYE", "Extra Coins"],
    [19, "Easy Survey Complete", "Quick Coins"],
    [20, "Easy Survey Partial", "Quick Coins"],
    [21, "WITHDRAWAL_DECLINED", ""],
    [22, "Referral credit", ""],
    [23, "Complete Profile", ""],
    [24, "Tournament Win", "Coins Tournament"],
    [25, "Tournament Win", "Coins Tournament"],
    [26, "New Game Bonus", "Adjoe Bonus"],
    [27, "PER_TEST_OFFERWALL", ""],
    [31, "Added by admin", ""],
    [32, "Added by admin", ""],
    [33, "Double Coins Bonus", ""],
    [34, "Bonus Release", ""],
    [35, "ADD_RANK_REWARD_PER_INBRAIN", "Extra Coins"],
    [36, "Earned Bonus", ""],
    [37, "Cash Reward", ""],
    [38, "DAZ Offerwall Level Reward", ""],
    [39, "DAZ Offerwall Time Reward", ""],
    [40, "DAZ Offerwall In-App Purchases Reward", ""],
    [41, "DAZ Offerwall Video Reward", ""],
    [42, "Top games", "Per minute Games"],
    [43, "Best Offers", ""],
    [44, "DAZ Offerwall Day Reward", ""],
    [45, "High Paying Offers", ""],
    [47, "Fast Offers", ""],
    [48, "High Paying Offers", ""],
    [0, "", ""],
    [28, "", ""],
    [30, "", ""],
    [46, "", ""],
    [49, "", ""],
    [-1, "", ""],
    [2.5, "", ""],
  ])("type %s → %j / %j", (type, title, category) => {
    expect(BalanceDictionary.toName(type)).toEqual({ title, category });
  });
});

describe("formatHistoryDate", () => {
  // `Date.UTC` counts months from 0, so 2 is March and 11 is December. Midnight and noon both
  // write hour 12, told apart by AM and PM. Tokyo is nine hours ahead of UTC, so 21:05 on the 7th
  // becomes 06:05 on the 8th.
  it.each([
    [Date.UTC(2024, 2, 7, 21, 5), "UTC", "03/07/24 09:05 PM"],
    [Date.UTC(2024, 2, 7, 0, 30), "UTC", "03/07/24 12:30 AM"],
    [Date.UTC(2024, 11, 31, 12, 0), "UTC", "12/31/24 12:00 PM"],
    [Date.UTC(2024, 2, 7, 21, 5), "Asia/Tokyo", "03/08/24 06:05 AM"],
  ])("%s in %s → %s", (millis, zone, expected) => {
    expect(formatHistoryDate(millis, zone)).toBe(expected);
  });
});

describe("BalanceMapper.fromDto", () => {
  const createDate = BigInt(Date.UTC(2024, 0, 2, 15, 4));

  it.each([
    ["cash in cents", { type: 11, currency: 4, amount: 1205 }, "12.05", true, "Cashout"],
    ["coins", { type: 10, currency: 1, amount: 1205 }, "1,205", false, "Play Games"],
    ["unnamed type", { type: 46, currency: 1, amount: 3 }, "3", false, ""],
  ])("%s", (_name, fields, amount, isCashout, title) => {
    const row = BalanceMapper.fromDto({ ...fields, createDate }, "UTC");
    expect(row).toMatchObject({ amount, isCashout, currency: fields.currency, date: "01/02/24 03:04 PM" });
    expect(row.names.title).toBe(title);
  });
  it("leaves out an amount or a date the transaction does not carry, and keeps a 0 it does", () => {
    expect(BalanceMapper.fromDto({ type: 10, currency: 1 }, "UTC")).toMatchObject({ amount: "", date: "" });
    expect(BalanceMapper.fromDto({ type: 37, currency: 4 }, "UTC").amount).toBe("");
    // Zero is a value, not a gap: the mapper tests for undefined, so amount 0 writes "0" and `0n`
    // writes the epoch.
    expect(BalanceMapper.fromDto({ type: 10, currency: 1, amount: 0, createDate: 0n }, "UTC")).toMatchObject({
      amount: "0",
      date: "01/01/70 12:00 AM",
    });
  });
});
