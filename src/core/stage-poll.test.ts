/*
 * Drives the round function with scripted outcomes, one per round, and collects its warnings in an
 * array. The first table counts warnings across rounds that share one closure; the second checks
 * that failures other than a lost connection still reject.
 */
import { describe, expect, it } from "vitest";
import { GatewayRequestError } from "#/gateway/request-queue";
import { stageEventPollRound } from "./stage-poll";

const replaced = () => new GatewayRequestError("Request 7 failed: replaced", "connectionReplaced", "7");
const timedOut = () => new GatewayRequestError("Request 8 failed: no answer", "timedOut", "8");

describe("a round of the stage-event poll", () => {
  it.each<[string, (() => Error | null)[], number]>([
    ["an outage of three rounds warns once", [replaced, timedOut, replaced], 1],
    ["a second outage after a good round warns again", [replaced, () => null, timedOut, replaced], 2],
    ["good rounds warn nothing", [() => null, () => null], 0],
  ])("%s", async (_name, rounds, warnings) => {
    const warned: string[] = [];
    // Copied because `shift` empties the list while the loop below reads `rounds.length`; shifting
    // `rounds` itself would end a three-round case after two.
    const outcomes = [...rounds];
    const round = stageEventPollRound(
      () => {
        const error = outcomes.shift()?.() ?? null;
        return error === null ? Promise.resolve() : Promise.reject(error);
      },
      { warning: (message) => void warned.push(message) },
    );
    // Rounds run one after another, since the warned state carries over. In the second case the
    // rounds warn, reset, warn and stay silent, giving 2.
    for (let i = 0; i < rounds.length; i++) await round();
    expect(warned).toHaveLength(warnings);
  });

  it.each([
    [
      "a backend error code",
      new GatewayRequestError("Failed to get valid data, statusCode: 13", "errorResponse", "9"),
    ],
    ["a fault of the app", new TypeError("x is undefined")],
  ])("leaves %s to the timer, which logs it as an error", async (_name, error) => {
    const warned: string[] = [];
    const round = stageEventPollRound(() => Promise.reject(error), { warning: (m) => void warned.push(m) });
    await expect(round()).rejects.toBe(error);
    expect(warned).toEqual([]);
  });
});
