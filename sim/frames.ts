import type { JsonValue } from "@bufbuild/protobuf";
import type { BalanceNotification } from "./state";

/*
 * The gateway's JSON frames as the simulator reads and writes them. A request frame is
 * read strictly: "id" a string, "type" "request", the three routing names non-empty
 * strings, "metadata" (when present) an object, and "request" an object whose "params"
 * is an object.
 */

export interface RequestFrame {
  readonly id: string;
  readonly microserviceName: string;
  readonly serviceName: string;
  readonly method: string;
  readonly params: JsonValue;
}

/** What could be read of a frame that failed; `id` is null when no usable id was found. */
export interface MalformedFrame {
  readonly id: string | null;
  readonly microserviceName: string;
  readonly serviceName: string;
  readonly method: string;
  readonly params: JsonValue | undefined;
  readonly problem: string;
}

export type ReadResult =
  { readonly ok: true; readonly frame: RequestFrame } | ({ readonly ok: false } & MalformedFrame);

type JsonRecord = { readonly [key: string]: JsonValue | undefined };

function isRecord(value: unknown): value is JsonRecord {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function describe(value: unknown): string {
  if (value === undefined) return "missing";
  if (value === null) return "null";
  if (Array.isArray(value)) return "an array";
  return `a ${typeof value}`;
}

export function readRequestFrame(text: string): ReadResult {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return malformed(null, {}, "the frame is not JSON");
  }
  if (!isRecord(value)) return malformed(null, {}, `the frame is ${describe(value)}, not a JSON object`);

  const rawId = value["id"];
  // A numeric id is readable enough to answer, though the frame is still refused.
  const id =
    typeof rawId === "string"
      ? rawId
      : typeof rawId === "number" && Number.isInteger(rawId)
        ? String(rawId)
        : null;
  if (typeof rawId !== "string") return malformed(id, value, `"id" must be a string, got ${describe(rawId)}`);
  if (value["type"] !== "request") return malformed(id, value, `"type" must be "request"`);
  for (const key of ["microserviceName", "serviceName", "method"] as const) {
    const name = value[key];
    if (typeof name !== "string" || name === "") {
      return malformed(id, value, `"${key}" must be a non-empty string, got ${describe(name)}`);
    }
  }
  const metadata = value["metadata"];
  if (metadata !== undefined && !isRecord(metadata)) {
    return malformed(id, value, `"metadata" must be an object, got ${describe(metadata)}`);
  }
  const request = value["request"];
  if (!isRecord(request))
    return malformed(id, value, `"request" must be an object, got ${describe(request)}`);
  const params = request["params"];
  if (!isRecord(params))
    return malformed(id, value, `"request.params" must be an object, got ${describe(params)}`);
  return {
    ok: true,
    frame: {
      id: rawId,
      microserviceName: value["microserviceName"] as string,
      serviceName: value["serviceName"] as string,
      method: value["method"] as string,
      params,
    },
  };
}

function malformed(id: string | null, value: JsonRecord, problem: string): ReadResult {
  const name = (key: string) => {
    const v = value[key];
    return typeof v === "string" ? v : "";
  };
  const request = value["request"];
  return {
    ok: false,
    id,
    microserviceName: name("microserviceName"),
    serviceName: name("serviceName"),
    method: name("method"),
    params: isRecord(request) ? request["params"] : undefined,
    problem,
  };
}

/**
 * How deeply request params may nest. The app's messages are a few levels deep; deeper
 * params are refused (code 3) and never echoed back, since writing them out again could
 * exhaust the stack.
 */
export const MAX_PARAMS_DEPTH = 64;

/** Whether `value` nests objects or arrays more than `limit` levels deep (a scalar is 0 deep). */
export function nestedDeeperThan(value: unknown, limit: number): boolean {
  // Walked with a list instead of recursion: the value may be nested far deeper than the stack.
  const pending: [unknown, number][] = [[value, 0]];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [item, depth] = next;
    if (typeof item !== "object" || item === null) continue;
    if (depth + 1 > limit) return true;
    for (const child of Object.values(item)) pending.push([child, depth + 1]);
  }
  return false;
}

export type Outcome =
  { readonly code: 0; readonly data: JsonValue } | { readonly code: number; readonly message: string };

/**
 * The answer to a request: routing names and params echoed, then the outcome. Params
 * nested deeper than `MAX_PARAMS_DEPTH` are left out of the echo ("request" is then {}).
 */
export function responseFrame(
  frame: Pick<MalformedFrame, "microserviceName" | "serviceName" | "method" | "params"> & {
    readonly id: string;
  },
  outcome: Outcome,
): string {
  const echo = frame.params !== undefined && !nestedDeeperThan(frame.params, MAX_PARAMS_DEPTH);
  return JSON.stringify({
    id: frame.id,
    type: "request",
    microserviceName: frame.microserviceName,
    serviceName: frame.serviceName,
    method: frame.method,
    request: echo ? { params: frame.params } : {},
    response:
      "data" in outcome ? { code: 0, data: outcome.data } : { code: outcome.code, message: outcome.message },
  });
}

export const notificationType = "BALANCE_UPDATE";
export const notificationStrategy = "USER";
export const notificationMethod = "balanceChanged";

/** A pushed balance change; the data keys are always all ten. */
export function notificationFrame(notification: BalanceNotification): string {
  return JSON.stringify({
    type: "notification",
    notificationType,
    strategy: notificationStrategy,
    method: notificationMethod,
    data: {
      amount: notification.amount,
      balance: notification.balance,
      amountMC: notification.amountMC,
      balanceMC: notification.balanceMC,
      currency: notification.currency,
      type: notification.type,
      userId: notification.userId,
      earnedDay: notification.earnedDay,
      earnedMonth: notification.earnedMonth,
      earnedTotal: notification.earnedTotal,
    },
    userId: notification.userId,
  });
}
