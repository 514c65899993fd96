/*
 * Pins down how the conversion record is read and written: its keys and their order, null for
 * empty fields, moments in milliseconds, and the values that make it unreadable. `keysInOrder` is
 * written out by hand instead of taken from the code under test, so an accidental change to the
 * field table shows up here. `fullPayload` is valid under each key and serves both as the
 * round-trip sample and as the base into which the failure cases put one bad value.
 */
import { describe, expect, it } from "vitest";
import { ConversionData, ConversionDataError, ConversionResponse } from "./conversion-data";

/** The record's keys as the attribution service names them, in the order they are written. */
// prettier-ignore
const keysInOrder = [
  "redirect_response_data", "adgroup_id", "engmnt_source",
  "retargeting_conversion_type", "orig_cost", "af_cost_currency",
  "is_first_launch", "af_click_lookback", "af_cpi",
  "iscache", "click_time", "af_android_url",
  "fruit_amount", "is_branded_link", "match_type",
  "adset", "af_channel", "campaign_id",
  "shortlink", "af_dp", "install_time",
  "af_ios_url", "fruit_name", "deep_link_sub1",
  "deep_link_value", "media_source", "agency",
  "af_siteid", "af_status", "af_sub1",
  "cost_cents_USD", "af_sub5", "af_adset",
  "af_sub4", "af_sub3", "af_sub2",
  "adset_id", "esp_name", "af_cost_value",
  "campaign", "http_referrer", "af_ad",
  "is_universal_link", "is_retargeting", "adgroup",
];

/** A payload with a value of the right type under every key. */
const fullPayload: Record<string, unknown> = {
  redirect_response_data: { code: 302 },
  adgroup_id: 77,
  engmnt_source: null,
  retargeting_conversion_type: "none",
  orig_cost: 0,
  af_cost_currency: "USD",
  is_first_launch: true,
  af_click_lookback: "7d",
  af_cpi: 0.25,
  iscache: false,
  click_time: 1_699_990_000_123,
  af_android_url: "https://quillora.example/android",
  fruit_amount: 3,
  is_branded_link: false,
  match_type: "gp_referrer",
  adset: "spring",
  af_channel: "video",
  campaign_id: "c-9",
  shortlink: "abc",
  af_dp: "quillora://home",
  install_time: 1_700_000_000_456,
  af_ios_url: "https://quillora.example/ios",
  fruit_name: "kiwi",
  deep_link_sub1: 5,
  deep_link_value: "promo",
  media_source: "ads_network",
  agency: ["a", "b"],
  af_siteid: 4021,
  af_status: "Non-organic",
  af_sub1: "s1",
  cost_cents_USD: 25,
  af_sub5: "s5",
  af_adset: "set",
  af_sub4: true,
  af_sub3: "s3",
  af_sub2: "s2",
  adset_id: "as-1",
  esp_name: "mailer",
  af_cost_value: 1,
  campaign: "launch",
  http_referrer: "https://ref.example",
  af_ad: "banner-a",
  is_universal_link: null,
  is_retargeting: false,
  adgroup: "g",
};

describe("ConversionData", () => {
  it("writes all 45 keys in order, empty fields as null", () => {
    // Goes through the text and not just the map, because a field left undefined would vanish from
    // JSON, while null stays visible as a key.
    const map = JSON.parse(new ConversionData().toJson()) as Record<string, unknown>;
    // Array equality also checks the order, and parsing keeps the order in which such keys stand
    // in the text.
    expect(Object.keys(map)).toEqual(keysInOrder);
    expect(keysInOrder).toHaveLength(45);
    expect(Object.values(map).every((value) => value === null)).toBe(true);
  });

  it("survives writing and reading back, with moments as epoch milliseconds", () => {
    const record = ConversionData.fromMap(fullPayload);
    expect(record.click_time).toBeInstanceOf(Date);
    expect(record.install_time?.getTime()).toBe(1_700_000_000_456);
    expect(record.af_click_lookback).toBe("7d");
    const written = JSON.parse(record.toJson()) as Record<string, unknown>;
    // Holds because each `Date` is turned back into its number, 1_700_000_000_456 for
    // `install_time`, and the null entries of the payload stay null.
    expect(written).toEqual(fullPayload);
    // The second reading starts from text the record wrote itself, so what `toJson` writes must
    // also pass the type checks of `fromJson`.
    expect(ConversionData.fromJson(record.toJson()).toMap()).toEqual(record.toMap());
  });

  it("leaves absent keys empty and ignores keys it does not know", () => {
    // One known key and one unknown: the reader walks its own key list, so the extra key is
    // neither copied nor reported as an error.
    const record = ConversionData.fromMap({ af_status: "Organic", campaign_name_v2: "extra" });
    expect(record.af_status).toBe("Organic");
    expect(record.toMap()).not.toHaveProperty("campaign_name_v2");
    // Exactly one value is left after removing the nulls, which shows that the absent keys did not
    // get some other default.
    expect(Object.values(record.toMap()).filter((value) => value !== null)).toEqual(["Organic"]);
  });

  // Nothing is converted to fit: 0 does not count as false, "5" does not count as 5, and a date
  // text is not parsed into a moment.
  it.each<[string, string, unknown]>([
    ["a text under a flag", "is_first_launch", "true"],
    ["a number under a flag", "iscache", 0],
    ["a number under a text", "af_status", 1],
    ["a fraction under an integer", "orig_cost", 1.5],
    ["a text under an integer", "deep_link_sub1", "5"],
    ["a date text under a moment", "click_time", "2023-11-14 10:00:00.000"],
    ["a list under a text", "media_source", ["a"]],
  ])("makes the record unreadable for %s", (_name, key, value) => {
    // The bad value is spread last and replaces the good one. As the rest of the payload is valid,
    // the error can come from this key alone.
    expect(() => ConversionData.fromMap({ ...fullPayload, [key]: value })).toThrow(ConversionDataError);
  });

  // The first text fails in the JSON parser. The other two parse well and fail afterwards, because
  // a list and null are not maps; callers see the same error class for all three.
  it.each([
    ["not JSON", "{"],
    ["not an object", "[1, 2]"],
    ["null", "null"],
  ])("cannot read stored text that is %s", (_name, text) => {
    expect(() => ConversionData.fromJson(text)).toThrow(ConversionDataError);
  });
});

describe("ConversionResponse", () => {
  it("reads the status and payload and writes them back", () => {
    const response = ConversionResponse.fromMap({ status: "success", payload: { af_status: "Organic" } });
    expect(response.status).toBe("success");
    const map = response.toMap();
    expect(map.status).toBe("success");
    // One key went in and all of them come out, since the payload is written as a full record and
    // not as it was received.
    expect(Object.keys(map.payload)).toEqual(keysInOrder);
    expect(JSON.parse(response.toJson())).toEqual(map);
  });

  // A missing payload fails whatever the status says. In the last case the response itself is well
  // formed and the error comes from reading the record inside it.
  it.each<[string, unknown]>([
    ["no payload", { status: "failure" }],
    ["a payload that is not a map", { status: "success", payload: "Organic" }],
    ["a status that is not a text", { status: 1, payload: {} }],
    ["a payload with a wrong type", { status: "success", payload: { is_first_launch: "yes" } }],
  ])("cannot read a response with %s", (_name, map) => {
    expect(() => ConversionResponse.fromMap(map)).toThrow(ConversionDataError);
  });
});
