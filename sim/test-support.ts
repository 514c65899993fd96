/*
 * Gives a test a running simulator with a logged-in client, and closes both again. `session`
 * returns the handles that `control` and the client calls work on, and `end` must follow once per
 * session, or server and connection stay open. To move time, a test passes a `TestClock`, whose
 * `now` is handed to the simulator.
 */
import { RawClient } from "./client";
import type { ScenarioName } from "./scenarios";
import { startSimulator, type RunningSimulator } from "./server";

/** A settable clock for tests that move through days. */
export class TestClock {
  constructor(public time: number) {}
  /**
   * An arrow function because `session` passes `clock.now` on detached from its object; an
   * ordinary method would lose `this`.
   */
  readonly now = () => this.time;
  advance(ms: number): void {
    this.time += ms;
  }
}

export interface Session {
  readonly sim: RunningSimulator;
  readonly client: RawClient;
  readonly userId: number;
}

/** A simulator on a free port with one logged-in client. */
export async function session(
  options: { scenario?: ScenarioName; seed?: number; clock?: TestClock; deviceId?: string } = {},
): Promise<Session> {
  // Options not given are left out entirely. The seed is compared with undefined so that 0 still
  // counts as a seed.
  const sim = await startSimulator({
    port: 0,
    ...(options.scenario ? { scenario: options.scenario } : {}),
    ...(options.seed !== undefined ? { seed: options.seed } : {}),
    ...(options.clock ? { now: options.clock.now } : {}),
  });
  const client = await RawClient.connect(sim.url);
  await client.login(options.deviceId ?? "device-under-test");
  const profile = await client.authed("auth/AuthService/profileV2");
  const user = profile.response.data?.["user"] as { id: number };
  return { sim, client, userId: user.id };
}

export async function end(s: Session): Promise<void> {
  await s.client.close();
  await s.sim.close();
}

/** POSTs a JSON body to the control API. */
export async function control(
  sim: RunningSimulator,
  path: string,
  body: Record<string, unknown> = {},
  headers: Record<string, string> = {},
): Promise<{ status: number; json: Record<string, unknown> }> {
  const response = await fetch(`${sim.httpUrl}/control/${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json", ...headers },
    body: JSON.stringify(body),
  });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

/**
 * The cast is not checked at run time: a frame without data yields undefined despite the type.
 */
export function data<T = Record<string, unknown>>(frame: { response: { data?: unknown } }): T {
  return frame.response.data as T;
}
