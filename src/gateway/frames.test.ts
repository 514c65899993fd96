/*
 * Checks the frame records from ./frames: what a request sender writes, what the response and
 * notification readers accept, and which error text a malformed frame gives. Literal base frames
 * are read directly or spread with one key changed, so each rejection case differs from a readable
 * frame in one place. Outgoing parameters pass through a schema-based codec, so the sender is
 * tested with real protobuf messages. Written text is compared as exact strings, because key order
 * is part of what is being held fixed. The last group covers equality and hashing of
 * notifications, where the payload object counts by identity.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  BalanceNotification,
  FrameFormatError,
  Receiver,
  RequestPart,
  ResponsePart,
  SocketNotification,
  SocketSender,
} from "./frames";
import { distinctNotificationData } from "./testing/balance-notifications";
import { schemaCodec } from "./testing/schema-codec";
import { EchoRequestSchema } from "./testing/test-schema";

/**
 * Shared by many cases, which change it by spreading. A spread copies only the top level, so the
 * nested request and response objects are the same ones in each variant and must not be mutated.
 */
const responseFrame = {
  id: "3",
  type: "request",
  microserviceName: "auth",
  serviceName: "AuthService",
  method: "profileV2",
  request: { params: { accessToken: "t" } },
  response: { code: 0, data: { text: "hi" } },
};

/**
 * Holds only the five required keys. The amountMC, balanceMC and earned fields are left out so
 * that tests can watch their default of 0.
 */
const balanceData = { amount: 10, balance: 250, currency: 1, type: 3, userId: 42 };
const notificationFrame = {
  type: "notification",
  strategy: "user",
  method: "balanceUpdate",
  data: balanceData,
};

describe("SocketSender", () => {
  it("writes the request frame with exact keys in wire order, fixed type and empty metadata", () => {
    // The big value is 2^53 + 1, which a JavaScript number cannot hold: it would round to
    // 9007199254740992. Finding all its digits in the output shows that the value stayed a bigint
    // until it was written as text. The empty string and false are set explicitly and so must
    // still be written.
    const sender = new SocketSender({
      id: 12,
      method: "loginV2",
      microserviceName: "auth",
      params: create(EchoRequestSchema, { accessToken: "", flag: false, big: 9007199254740993n }),
      paramsCodec: schemaCodec(EchoRequestSchema),
      serviceName: "AuthService",
    });
    // An exact string is needed because toEqual ignores key order. The numeric id 12 becomes the
    // text "12", and big comes before flag although the initialiser names flag first.
    expect(sender.toJson()).toBe(
      '{"id":"12","type":"request","microserviceName":"auth","serviceName":"AuthService","method":"loginV2",' +
        '"metadata":{},"request":{"params":{"accessToken":"","big":"9007199254740993","flag":false}}}',
    );
    // A plain object with a send method is enough as the socket. Comparing the whole array also
    // proves that one call sends exactly one frame.
    const sent: string[] = [];
    sender.send({ send: (text) => sent.push(text) });
    expect(sent).toEqual([sender.toJson()]);
  });

  it("leaves out fields never set and empty repeated fields", () => {
    const sender = new SocketSender({
      id: 1,
      method: "m",
      microserviceName: "a",
      params: create(EchoRequestSchema, { tags: [] }),
      paramsCodec: schemaCodec(EchoRequestSchema),
      serviceName: "S",
    });
    expect(sender.toMap().request).toEqual({ params: {} });
  });

  it("refuses a request id that is no whole number before anything is written", () => {
    const init = {
      method: "m",
      microserviceName: "a",
      params: create(EchoRequestSchema),
      paramsCodec: schemaCodec(EchoRequestSchema),
      serviceName: "S",
    };
    // The constructor itself must throw, so a bad id never reaches toJson or send.
    expect(() => new SocketSender({ ...init, id: 1.5 })).toThrow(
      new RangeError("SocketSender: id must be an integer, got 1.5"),
    );
    // 2 ** 53 is whole, so Number.isInteger would accept it. It is one above
    // Number.MAX_SAFE_INTEGER, where neighbouring integers start to share a value and ids could no
    // longer be told apart.
    expect(() => new SocketSender({ ...init, id: 2 ** 53 })).toThrow(RangeError);
  });
});

describe("Receiver", () => {
  it("reads a response frame and keeps the payload by reference", () => {
    const receiver = Receiver.fromMap(responseFrame);
    expect(receiver).toMatchObject({
      id: "3",
      type: "request",
      microserviceName: "auth",
      method: "profileV2",
    });
    // toBe compares identity: the payload has to be the very object from the frame, not an equal
    // copy.
    expect(receiver.response.data).toBe(responseFrame.response.data);
    expect(receiver.request.params).toBe(responseFrame.request.params);
    expect(receiver.response.message).toBeNull();
    expect(receiver.response.error).toBeNull();
  });

  it("writes its log map with the routing names under microservice and service, in order", () => {
    // The replacement response has no data or error key, so the log map below must show both as
    // null rather than drop them.
    const receiver = Receiver.fromJson(
      JSON.stringify({ ...responseFrame, response: { code: 5, message: "x" } }),
    );
    expect(receiver.toJson()).toBe(
      '{"id":"3","type":"request","microservice":"auth","service":"AuthService","method":"profileV2",' +
        '"request":{"params":{"accessToken":"t"}},"response":{"code":5,"data":null,"error":null,"message":"x"}}',
    );
    expect(new RequestPart().toMap()).toEqual({ params: null });
  });

  it.each([
    ["a missing optional message", {}, null],
    ["a null message", { message: null }, null],
    ["a present message", { message: "no 7 here" }, "no 7 here"],
  ])("reads %s", (_name, extra, expected) => {
    expect(ResponsePart.fromMap({ code: 1, ...extra }).message).toBe(expected);
  });

  it.each([
    ["a number id", { ...responseFrame, id: 5 }, 'Receiver: "id" must be a string, got number'],
    ["a missing id", { ...responseFrame, id: undefined }, 'Receiver: required key "id" is missing'],
    [
      "a missing method",
      { ...responseFrame, method: undefined },
      'Receiver: required key "method" is missing',
    ],
    [
      "a null serviceName",
      { ...responseFrame, serviceName: null },
      'Receiver: "serviceName" must be a string, got null',
    ],
    [
      "a string request",
      { ...responseFrame, request: "x" },
      'Receiver: "request" must be an object, got string',
    ],
    [
      "an array response",
      { ...responseFrame, response: [] },
      'Receiver: "response" must be an object, got array',
    ],
    [
      "a missing response",
      { ...responseFrame, response: undefined },
      'Receiver: required key "response" is missing',
    ],
    [
      "a string code",
      { ...responseFrame, response: { code: "0" } },
      'Response: "code" must be an integer, got string',
    ],
    [
      "a fractional code",
      { ...responseFrame, response: { code: 1.5 } },
      'Response: "code" must be an integer, got fractional number',
    ],
    ["a missing code", { ...responseFrame, response: {} }, 'Response: required key "code" is missing'],
    ["a missing type", { ...responseFrame, type: undefined }, 'Receiver: required key "type" is missing'],
    [
      "a number microserviceName",
      { ...responseFrame, microserviceName: 1 },
      'Receiver: "microserviceName" must be a string, got number',
    ],
    [
      "a number message",
      { ...responseFrame, response: { code: 1, message: 7 } },
      'Response: "message" must be a string, got number',
    ],
  ])("rejects %s", (_name, frame, message) => {
    // Variants built with undefined still own the key, yet must be reported as missing, so the
    // reader has to test the value and not the key's presence. Null is different: it counts as a
    // wrong type. Faults inside the response carry the prefix "Response", not "Receiver".
    expect(() => Receiver.fromMap(frame)).toThrow(new FrameFormatError(message));
  });

  it.each([["5"], ["[]"], ["null"], ['"text"']])("rejects the non-object JSON text %s", (text) => {
    // These texts are valid JSON, so parsing succeeds and the refusal has to come from the check
    // on the parsed value's shape.
    expect(() => Receiver.fromJson(text)).toThrow(FrameFormatError);
  });
});

describe("every reader", () => {
  it.each([
    ["Request", () => RequestPart.fromMap("x"), "Request: expected a JSON object, got string"],
    ["Response", () => ResponsePart.fromMap(null), "Response: expected a JSON object, got null"],
    ["Receiver", () => Receiver.fromMap([]), "Receiver: expected a JSON object, got array"],
    ["Receiver text", () => Receiver.fromJson("5"), "Receiver: expected a JSON object, got number"],
    [
      "BalanceNotification",
      () => BalanceNotification.fromMap(1.5),
      "BalanceNotification: expected a JSON object, got fractional number",
    ],
    [
      "BalanceNotification text",
      () => BalanceNotification.fromJson("true"),
      "BalanceNotification: expected a JSON object, got boolean",
    ],
    [
      "SocketNotification",
      () => SocketNotification.fromMap(undefined),
      "SocketNotification: expected a JSON object, got undefined",
    ],
    [
      "SocketNotification text",
      () => SocketNotification.fromJson("[1]"),
      "SocketNotification: expected a JSON object, got array",
    ],
  ])("%s refuses what is not a JSON object, naming the record", (_name, read, message) => {
    // Stays null if the reader returns normally, which makes the instance check below fail.
    // Catching by hand lets one call be checked for class, name and message together.
    let thrown: unknown = null;
    try {
      read();
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(FrameFormatError);
    expect(thrown).toMatchObject({ name: "FrameFormatError", message });
  });
});

describe("SocketNotification", () => {
  it("reads absent optionals as 0 and null", () => {
    const notification = SocketNotification.fromMap(notificationFrame);
    expect(notification.notificationType).toBeNull();
    expect(notification.userId).toBeNull();
    expect(notification.data).toMatchObject({
      amount: 10,
      balance: 250,
      amountMC: 0,
      balanceMC: 0,
      earnedDay: 0,
      earnedMonth: 0,
      earnedTotal: 0,
    });
    // For these optional numbers null reads like an absent key and gives 0, whereas a null in a
    // required field such as balance is an error.
    const withNulls = BalanceNotification.fromMap({ ...balanceData, amountMC: null, earnedTotal: null });
    expect([withNulls.amountMC, withNulls.earnedTotal]).toEqual([0, 0]);
  });

  // Built while the tests are being collected, not inside one, and shared by the cases below. A
  // throw here would stop collection instead of failing a single test.
  const distinct = SocketNotification.fromJson(
    JSON.stringify({ ...notificationFrame, data: distinctNotificationData }),
  );

  it("has every field, each with a value of its own, so the table below tells every field apart", () => {
    // Array comparison respects order, so this fixes the fixture's key order as well as its
    // completeness; the round trip below relies on both.
    expect(Object.keys(distinctNotificationData)).toEqual(Object.keys(distinct.data.toMap()));
    // If two fields shared a value, a reader that swapped their keys would still pass the cases
    // below.
    expect(new Set(Object.values(distinctNotificationData)).size).toBe(
      Object.keys(distinctNotificationData).length,
    );
  });

  it.each(Object.entries(distinctNotificationData))("reads %s from its own key", (key, value) => {
    expect(distinct.data[key as keyof typeof distinctNotificationData]).toBe(value);
    expect(distinct.data.toMap()[key as keyof typeof distinctNotificationData]).toBe(value);
  });

  it("writes the notification back in the wire's key order and prints each field with its own value", () => {
    const text = JSON.stringify(distinctNotificationData);
    // The texts match only if no key is dropped, added or moved between reading and writing.
    expect(BalanceNotification.fromJson(text).toJson()).toBe(text);
    const printed = Object.entries(distinctNotificationData)
      .map(([key, value]) => `${key}: ${value}`)
      .join(", ");
    expect(distinct.data.toString()).toBe(`BalanceNotification(${printed})`);
  });

  it.each([
    [
      "lacking amount",
      { ...notificationFrame, data: { ...balanceData, amount: undefined } },
      /"amount" is missing/,
    ],
    [
      "with a null balance",
      { ...notificationFrame, data: { ...balanceData, balance: null } },
      /"balance" must be/,
    ],
    [
      "with a string currency",
      { ...notificationFrame, data: { ...balanceData, currency: "4" } },
      /"currency"/,
    ],
    [
      "with a fractional amountMC",
      { ...notificationFrame, data: { ...balanceData, amountMC: 0.5 } },
      /"amountMC"/,
    ],
    ["with a non-object data", { ...notificationFrame, data: [balanceData] }, /"data" must be an object/],
    [
      "lacking strategy",
      { ...notificationFrame, strategy: undefined },
      /^SocketNotification: required key "strategy" is missing$/,
    ],
    ["with a string userId", { ...notificationFrame, userId: "42" }, /"userId" must be a number/],
    ["with a number notificationType", { ...notificationFrame, notificationType: 1 }, /"notificationType"/],
    [
      "with a fractional earnedDay",
      { ...notificationFrame, data: { ...balanceData, earnedDay: 2.5 } },
      /^BalanceNotification: "earnedDay" must be an integer, got fractional number$/,
    ],
  ])("fails %s", (_name, frame, message) => {
    expect(() => SocketNotification.fromMap(frame)).toThrow(message);
  });

  it("writes its map with every key in order, absent optionals as null", () => {
    // Only the outer userId is added here; the one inside data is a separate field that happens to
    // hold 42 too.
    const notification = SocketNotification.fromJson(JSON.stringify({ ...notificationFrame, userId: 42 }));
    expect(notification.toJson()).toBe(
      '{"type":"notification","notificationType":null,"strategy":"user","method":"balanceUpdate",' +
        '"data":{"amount":10,"balance":250,"amountMC":0,"balanceMC":0,"currency":1,"type":3,"userId":42,' +
        '"earnedDay":0,"earnedMonth":0,"earnedTotal":0},"userId":42}',
    );
  });

  it("prints its six fields in order", () => {
    const notification = SocketNotification.fromMap({
      ...notificationFrame,
      notificationType: "credit",
      userId: 42,
    });
    expect(notification.toString()).toBe(
      `SocketNotification(type: notification, notificationType: credit, strategy: user, method: balanceUpdate, ` +
        `data: ${notification.data.toString()}, userId: 42)`,
    );
  });

  it("is equal when all six fields are equal, with data compared by identity", () => {
    // One instance is shared by the notifications that make builds, since separately read copies
    // would never compare equal.
    const data = BalanceNotification.fromMap(balanceData);
    const make = (overrides: Partial<ConstructorParameters<typeof SocketNotification>[0]> = {}) =>
      new SocketNotification({
        type: "notification",
        strategy: "s",
        method: "m",
        data,
        userId: 1,
        ...overrides,
      });
    const a = make();
    expect(a.equals(make())).toBe(true);
    expect(a.hashCode()).toBe(make().hashCode());
    // Each entry changes one field. The last has data with the same contents but a new object, so
    // it must count as different. The letter "n" appears once as notificationType and once as
    // method, so the hash must depend on which field holds a value.
    const different = [
      make({ type: "x" }),
      make({ notificationType: "n" }),
      make({ strategy: "t" }),
      make({ method: "n" }),
      make({ userId: 2 }),
      make({ data: BalanceNotification.fromMap(balanceData) }),
    ];
    for (const other of different) expect(a.equals(other)).toBe(false);
    expect(new Set(different.map((other) => other.hashCode())).size).toBe(different.length);
  });

  // Numbers that a 32-bit truncation would merge hash apart.
  it.each([
    [1, 2],
    [1, 1.5],
    [1, 2 ** 32 + 1],
    [-1, 2 ** 32 - 1],
    [2 ** 32 + 1, 2 ** 33 + 1],
  ])("hashes user %s and user %s apart", (one, other) => {
    // Kept to 32 bits, 2 ** 32 + 1 becomes 1, and -1 and 2 ** 32 - 1 become the same bits. In the
    // last pair both low halves are 1 and only the high parts, 1 and 2, differ. Sharing one data
    // object leaves userId as the sole difference.
    const data = BalanceNotification.fromMap(balanceData);
    const make = (userId: number) =>
      new SocketNotification({ type: "notification", strategy: "s", method: "m", data, userId });
    // Two separate but equal notifications must hash alike; without this line, a hash that changed
    // for each object would pass the check below.
    expect(make(one).hashCode()).toBe(make(one).hashCode());
    expect(make(one).hashCode()).not.toBe(make(other).hashCode());
  });
});
