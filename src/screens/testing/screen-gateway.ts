import type { JsonValue } from "@bufbuild/protobuf";
import { openFakeGateway, type FakeGateway } from "#/core/testing/fake-gateway";
import { paramsOf, routeOf, type JsonFrame } from "#/core/testing/scripted-gateway";

/** A fake gateway for screen tests, with helpers to answer requests by route. */
export interface ScreenGateway extends FakeGateway {
  /** The request frames sent on `route`, in order. */
  sent(route: string): JsonFrame[];
  /** The params of the request frames sent on `route`. */
  paramsSent(route: string): Record<string, unknown>[];
  /** Answers the oldest request on `route` not answered yet; throws when there is none. */
  answerNext(route: string, data: JsonValue, code?: number): void;
}

export async function openScreenGateway(): Promise<ScreenGateway> {
  const gateway = await openFakeGateway();
  const answered = new Set<string>();
  const sent = (route: string) => gateway.frames().filter((frame) => routeOf(frame) === route);
  return {
    ...gateway,
    sent,
    paramsSent: (route) => sent(route).map(paramsOf),
    answerNext(route, data, code = 0) {
      const frame = sent(route).find((entry) => !answered.has(String(entry["id"])));
      if (frame === undefined) throw new Error(`no unanswered request on ${route}`);
      answered.add(String(frame["id"]));
      gateway.answer(String(frame["id"]), data, code);
    },
  };
}
