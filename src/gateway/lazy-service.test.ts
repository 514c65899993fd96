import { describe, expect, it, vi } from "vitest";
import { lazyService } from "./lazy-service";

/** A service whose methods answer with what they were called with and on which instance. */
class Echo {
  constructor(readonly id: number) {}

  say(text: string, times: number): Promise<string> {
    return Promise.resolve(`${this.id}:${text.repeat(times)}`);
  }

  fail(): Promise<never> {
    return Promise.reject(new Error(`refused by ${this.id}`));
  }
}

describe("a service built on first use", () => {
  it("loads nothing until called, then builds the service once for every method and call", async () => {
    let built = 0;
    const load = vi.fn(() => Promise.resolve(new Echo(++built)));
    const echo = lazyService(load, ["say", "fail"]);
    expect(load).not.toHaveBeenCalled();
    expect(Object.keys(echo)).toEqual(["say", "fail"]);

    const answers = await Promise.all([echo.say("ab", 2), echo.say("c", 1)]);
    expect(answers).toEqual(["1:abab", "1:c"]);
    await expect(echo.fail()).rejects.toThrow("refused by 1");
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("a failed load fails the calls waiting for it, and the next call loads again", async () => {
    const load = vi
      .fn<() => Promise<Echo>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue(new Echo(7));
    const echo = lazyService(load, ["say"]);

    const waiting = [echo.say("x", 1), echo.say("y", 1)];
    await expect(waiting[0]).rejects.toThrow("offline");
    await expect(waiting[1]).rejects.toThrow("offline");
    expect(load).toHaveBeenCalledTimes(1);

    await expect(echo.say("z", 3)).resolves.toBe("7:zzz");
    await expect(echo.say("w", 1)).resolves.toBe("7:w");
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("a method's call goes out only once the service has loaded", async () => {
    let release!: (echo: Echo) => void;
    const service = new Echo(3);
    const say = vi.spyOn(service, "say");
    const echo = lazyService(() => new Promise<Echo>((resolve) => (release = resolve)), ["say"]);

    const answer = echo.say("q", 2);
    await Promise.resolve();
    expect(say).not.toHaveBeenCalled();
    release(service);
    await expect(answer).resolves.toBe("3:qq");
    expect(say).toHaveBeenCalledWith("q", 2);
  });
});
