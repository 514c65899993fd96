/*
 * Turns loosely typed attribution data into a checked record and back into JSON text. The table
 * `conversionDataFields` drives all of it: the compile-time field types, the run-time checks and
 * the order of writing are derived from it. Data enters as stored text or as a callback response,
 * passes key by key through `readField` in `ConversionData.fromMap`, and leaves through `toMap`
 * and `toJson`. Keys outside the table are dropped on the way in, so they do not survive a round
 * trip.
 */
import type { JsonValue } from "@bufbuild/protobuf";

/**
 * The install-attribution record, delivered once per install and kept on the device as
 * JSON text. Each key has a type; a value of another type makes the whole record
 * unreadable, a missing or null value leaves the field empty. Moments are milliseconds
 * since the epoch in the map and dates in the record.
 */

export type ConversionFieldType = "any" | "text" | "integer" | "flag" | "moment";

/** Every key with its type, in the order the record is written. */
export const conversionDataFields = {
  redirect_response_data: "any",
  adgroup_id: "any",
  engmnt_source: "any",
  retargeting_conversion_type: "text",
  orig_cost: "integer",
  af_cost_currency: "text",
  is_first_launch: "flag",
  af_click_lookback: "text",
  af_cpi: "any",
  iscache: "flag",
  click_time: "moment",
  af_android_url: "text",
  fruit_amount: "integer",
  is_branded_link: "any",
  match_type: "text",
  adset: "any",
  af_channel: "text",
  campaign_id: "any",
  shortlink: "text",
  af_dp: "text",
  install_time: "moment",
  af_ios_url: "text",
  fruit_name: "text",
  deep_link_sub1: "integer",
  deep_link_value: "text",
  media_source: "text",
  agency: "any",
  af_siteid: "any",
  af_status: "text",
  af_sub1: "text",
  cost_cents_USD: "integer",
  af_sub5: "any",
  af_adset: "text",
  af_sub4: "any",
  af_sub3: "any",
  af_sub2: "text",
  adset_id: "any",
  esp_name: "any",
  af_cost_value: "integer",
  campaign: "text",
  http_referrer: "text",
  af_ad: "text",
  is_universal_link: "any",
  is_retargeting: "flag",
  adgroup: "any",
} as const satisfies Readonly<Record<string, ConversionFieldType>>;

export type ConversionDataKey = keyof typeof conversionDataFields;

/**
 * `Object.keys` lists names like these in the order they were written, so moving a line in the
 * table changes the order of the stored text. Frozen because reading and writing share this one
 * list.
 */
export const conversionDataKeys: readonly ConversionDataKey[] = Object.freeze(
  Object.keys(conversionDataFields) as ConversionDataKey[],
);

/**
 * The compile-time partner of `readField`: "moment" maps to `Date` here and is turned into one
 * there. A new field type needs a branch in both, or it falls through to `JsonValue` here.
 */
type FieldValue<T extends ConversionFieldType> = T extends "text"
  ? string
  : T extends "integer"
    ? number
    : T extends "flag"
      ? boolean
      : T extends "moment"
        ? Date
        : JsonValue;

/**
 * Looks up the type of each key in the table, so `orig_cost` becomes `number | null` and
 * `click_time` becomes `Date | null`.
 */
export type ConversionDataFields = {
  [K in ConversionDataKey]: FieldValue<(typeof conversionDataFields)[K]> | null;
};

/** The record as a map: every key present, empty fields null, moments in milliseconds. */
export type ConversionDataMap = { [K in ConversionDataKey]: JsonValue };

/** A record or response that cannot be read. */
export class ConversionDataError extends Error {
  /**
   * Shown in place of the inherited "Error" when the error is turned into text.
   */
  override readonly name = "ConversionDataError";
}

/**
 * `typeof` gives "object" for null and for lists too, so both have to be ruled out separately.
 */
function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * The expected half of the message in `readField`. The `Record` type makes the compiler ask for an
 * entry here when a field type is added.
 */
const typeWords: Readonly<Record<ConversionFieldType, string>> = {
  any: "any value",
  text: "a text",
  integer: "an integer",
  flag: "true or false",
  moment: "an integer of milliseconds",
};

/**
 * Checks a single value against the type of its key. A match returns from inside the switch; a
 * mismatch breaks out of it and reaches the shared throw at the end.
 */
function readField(key: ConversionDataKey, value: unknown): ConversionDataFields[ConversionDataKey] {
  // Comes before the type check, so an absent key and an explicit null are accepted for every
  // field type.
  if (value === undefined || value === null) return null;
  const type: ConversionFieldType = conversionDataFields[key];
  switch (type) {
    case "any":
      // Neither checked nor copied: the record holds the very object or list that the caller
      // passed in.
      return value as JsonValue;
    case "text":
      if (typeof value === "string") return value;
      break;
    case "integer":
      // Refuses fractions, NaN, infinities and whole numbers beyond 2 ** 53 - 1, which a number
      // cannot hold exactly. 25 passes, 1.5 does not.
      if (typeof value === "number" && Number.isSafeInteger(value)) return value;
      break;
    case "flag":
      if (typeof value === "boolean") return value;
      break;
    case "moment":
      if (typeof value === "number" && Number.isSafeInteger(value)) return new Date(value);
      break;
  }
  // Lists get a name of their own because `typeof` would call them "object". The number 1 under
  // `af_status` gives: "af_status" must be a text, not number. The message carries the key and the
  // kind of value, not the value itself.
  const found = Array.isArray(value) ? "a list" : typeof value;
  throw new ConversionDataError(`"${key}" must be ${typeWords[type]}, not ${found}`);
}

/**
 * Each field starts as null, and these initialisers run before the constructor body, which then
 * overwrites those it was given. The `implements` clause makes the compiler compare the fields
 * with the table, so a key added there must be added here too.
 */
export class ConversionData implements ConversionDataFields {
  redirect_response_data: JsonValue | null = null;
  adgroup_id: JsonValue | null = null;
  engmnt_source: JsonValue | null = null;
  retargeting_conversion_type: string | null = null;
  orig_cost: number | null = null;
  af_cost_currency: string | null = null;
  is_first_launch: boolean | null = null;
  af_click_lookback: string | null = null;
  af_cpi: JsonValue | null = null;
  iscache: boolean | null = null;
  click_time: Date | null = null;
  af_android_url: string | null = null;
  fruit_amount: number | null = null;
  is_branded_link: JsonValue | null = null;
  match_type: string | null = null;
  adset: JsonValue | null = null;
  af_channel: string | null = null;
  campaign_id: JsonValue | null = null;
  shortlink: string | null = null;
  af_dp: string | null = null;
  install_time: Date | null = null;
  af_ios_url: string | null = null;
  fruit_name: string | null = null;
  deep_link_sub1: number | null = null;
  deep_link_value: string | null = null;
  media_source: string | null = null;
  agency: JsonValue | null = null;
  af_siteid: JsonValue | null = null;
  af_status: string | null = null;
  af_sub1: string | null = null;
  cost_cents_USD: number | null = null;
  af_sub5: JsonValue | null = null;
  af_adset: string | null = null;
  af_sub4: JsonValue | null = null;
  af_sub3: JsonValue | null = null;
  af_sub2: string | null = null;
  adset_id: JsonValue | null = null;
  esp_name: JsonValue | null = null;
  af_cost_value: number | null = null;
  campaign: string | null = null;
  http_referrer: string | null = null;
  af_ad: string | null = null;
  is_universal_link: JsonValue | null = null;
  is_retargeting: boolean | null = null;
  adgroup: JsonValue | null = null;

  constructor(fields: Partial<ConversionDataFields> = {}) {
    // The cast is needed because the compiler cannot pair a key from the loop with the type of
    // that one field. Nothing is checked at run time here; that happens in `fromMap`.
    const target = this as unknown as Record<ConversionDataKey, unknown>;
    for (const key of conversionDataKeys) {
      const value = fields[key];
      // An undefined entry leaves the null in place, so no field ends up undefined through a
      // partial argument.
      if (value !== undefined) target[key] = value;
    }
  }

  /** Reads a record from a map; throws `ConversionDataError` when a value has the wrong type. */
  static fromMap(map: unknown): ConversionData {
    if (!isJsonObject(map)) throw new ConversionDataError("The conversion data is not a map");
    const fields: Record<string, unknown> = {};
    // Walks the table and not the input, which is why unknown keys disappear. The first wrong
    // value throws before a record is built, so a half-read one never reaches the caller.
    for (const key of conversionDataKeys) fields[key] = readField(key, map[key]);
    return new ConversionData(fields as Partial<ConversionDataFields>);
  }

  /** Reads a record from its JSON text. */
  static fromJson(text: string): ConversionData {
    let map: unknown;
    try {
      map = JSON.parse(text);
    } catch {
      // Replaces the parser's `SyntaxError`, so callers meet one error class whether the text or
      // its content is at fault. An empty text ends here as well.
      throw new ConversionDataError("The conversion data is not JSON text");
    }
    // Texts such as "null" or "[1, 2]" parse without error and are refused by the map check in
    // there.
    return ConversionData.fromMap(map);
  }

  /** All 45 keys in order; empty fields null, moments as milliseconds since the epoch. */
  toMap(): ConversionDataMap {
    const source = this as unknown as Record<ConversionDataKey, unknown>;
    const map: Record<string, JsonValue> = {};
    for (const key of conversionDataKeys) {
      const value = source[key];
      // Dates must become numbers before the text is made: `JSON.stringify` would write them as
      // date texts, which `readField` refuses for a moment. Undefined becomes null because JSON
      // would otherwise drop the key.
      map[key] = value instanceof Date ? value.getTime() : ((value ?? null) as JsonValue);
    }
    return map as ConversionDataMap;
  }

  /**
   * Gives the text that `fromJson` reads back and that `AppsflyerHelper` stores on the device.
   */
  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

/** The argument of the install-conversion callback: a status and the record. */
export class ConversionResponse {
  constructor(
    readonly status: string,
    readonly payload: ConversionData,
  ) {}

  /** Reads {"status": text, "payload": record map}; throws `ConversionDataError` otherwise. */
  static fromMap(map: unknown): ConversionResponse {
    if (!isJsonObject(map)) throw new ConversionDataError("The conversion response is not a map");
    const status = map["status"];
    // A missing or null status is accepted and becomes "" below; a number or a flag makes the
    // response unreadable.
    if (status !== undefined && status !== null && typeof status !== "string") {
      throw new ConversionDataError('"status" must be a text');
    }
    // Covers an absent payload as well as null, a list or a text, and names the payload in the
    // error before the record reader sees it.
    if (!isJsonObject(map["payload"]))
      throw new ConversionDataError("The conversion response has no payload");
    // The status is carried along but not judged: a response with "failure" and a readable payload
    // still gives a record. Errors from the payload's own fields pass through unchanged.
    return new ConversionResponse(status ?? "", ConversionData.fromMap(map["payload"]));
  }

  /**
   * Writes the payload as a full record, so a response read with one key comes out with all of
   * them.
   */
  toMap(): { status: string; payload: ConversionDataMap } {
    return { status: this.status, payload: this.payload.toMap() };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
