/*
 * Drives loggers, usually through a sink that collects finished lines, and asserts on the text,
 * level or absence of those lines. The cases cover the enabled switch, line layout, level
 * filtering and console routing before turning to redaction. Redaction works by secret-looking key
 * and, separately, by registered value, so it matters in each case whether the token was
 * registered first. Registered values sit in one list shared by all loggers, which is why it is
 * emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { clearSecretsForTests, consoleSink, createLogger, isDevelopmentBuild, type LogLevel } from "./logger";

/**
 * Holds no character that JSON escapes, so a leaked token would look the same in stringified
 * output and the not.toContain checks would find it.
 */
const TOKEN = "eyJhbGciOiJIUzI1NiJ9.c2VjcmV0LXVzZXI.s1gn4ture";

function recordingLogger(options: { minLevel?: LogLevel } = {}) {
  const lines: { level: LogLevel; line: string }[] = [];
  const logger = createLogger("Test", {
    enabled: true,
    sink: (level, line) => lines.push({ level, line }),
    ...options,
  });
  // text is a function so that the lines are joined when the assertion runs, after the logging
  // calls.
  return { logger, lines, text: () => lines.map((entry) => entry.line).join("\n") };
}

// Without this, a token registered in one test would still be replaced in the cases meant to work
// before registration, and they could pass for the wrong reason.
afterEach(() => clearSecretsForTests());

describe("logger", () => {
  it("writes nothing when disabled", () => {
    const lines: string[] = [];
    const logger = createLogger("Off", { enabled: false, sink: (_level, line) => lines.push(line) });
    // error and stage have the two highest ranks, so only the enabled switch can be what drops
    // them here.
    logger.error("boom", { a: 1 });
    logger.stage("stage");
    expect(lines).toEqual([]);
    expect(logger.enabled).toBe(false);
  });

  it("formats a line with level, name, message and a pretty-printed detail", () => {
    const { logger, lines } = recordingLogger();
    logger.info("Sending package ", { id: "1", big: 5n });
    expect(lines).toHaveLength(1);
    expect(lines[0]?.level).toBe("info");
    // The label is padded to five characters, hence two spaces after INFO. An object detail starts
    // on a new line, after the message's own trailing space, and the bigint 5n is printed as the
    // text "5".
    expect(lines[0]?.line).toMatch(
      /^\S+Z INFO {2}\[Test\] Sending package \n\{\n {2}"id": "1",\n {2}"big": "5"\n\}$/,
    );
  });

  it("drops levels below the minimum and keeps stage as the loudest", () => {
    const { logger, lines } = recordingLogger({ minLevel: "error" });
    logger.debug("d");
    logger.info("i");
    logger.warning("w");
    logger.error("e");
    logger.stage("s");
    // With error at rank 3 as the minimum, debug (0), info (1) and warning (2) are dropped while
    // stage (4) passes.
    expect(lines.map((entry) => entry.level)).toEqual(["error", "stage"]);
  });

  it("writes each level to the console method of its meaning: stage lines are no errors", () => {
    const methods = ["debug", "info", "warn", "error"] as const;
    const written: string[] = [];
    const spies = methods.map((method) =>
      vi.spyOn(console, method).mockImplementation(() => void written.push(method)),
    );
    try {
      const logger = createLogger("Console", { enabled: true, sink: consoleSink });
      logger.debug("d");
      logger.info("i");
      logger.warning("w");
      logger.error("e");
      logger.stage("Stage event: ");
      expect(written).toEqual(["debug", "info", "warn", "error", "info"]);
    } finally {
      // Restored in finally so that a failed expectation does not leave the console mocked for
      // later tests.
      for (const spy of spies) spy.mockRestore();
    }
  });

  describe("never writes an access token", () => {
    const loginResponseFrame = {
      id: "1",
      type: "request",
      microservice: "auth",
      service: "AuthService",
      method: "loginV2",
      request: { params: { deviceId: "d" } },
      response: { code: 0, data: { accessToken: TOKEN, userId: 5 }, error: null, message: null },
    };

    // Nothing is registered here, so hiding rests on key names and on quoted pairs inside texts.
    // For example, "access-token" is normalized to "accesstoken", which ends in "token"; the
    // pretty JSON row needs the pattern to accept a space after the colon.
    it.each<[string, unknown]>([
      ["a login response frame map", loginResponseFrame],
      [
        "a nested object with key variants",
        { a: [{ b: { access_token: TOKEN, Token: TOKEN, "access-token": TOKEN } }] },
      ],
      ["a raw JSON text", JSON.stringify(loginResponseFrame)],
      ["a pretty JSON text", JSON.stringify(loginResponseFrame, null, 2)],
      [
        "an error whose message quotes the frame",
        new Error(`bad frame ${JSON.stringify(loginResponseFrame)}`),
      ],
      ["a Map", new Map([["accessToken", TOKEN]])],
    ])("in %s, even before the token is registered", (_name, detail) => {
      const { logger, text } = recordingLogger();
      logger.error("detail", detail);
      expect(text()).not.toContain(TOKEN);
      // Proves that a line was written at all: the logger swallows formatting errors, and empty
      // output would satisfy the check above.
      expect(text()).toContain("[redacted]");
    });

    it("anywhere in a text once the token is registered", () => {
      const { logger, text } = recordingLogger();
      logger.registerSecret(TOKEN);
      // Puts the token in the message, a text detail, a value under a harmless key and an array
      // item, so only replacement by value can hide it.
      logger.debug(`token=${TOKEN}`, `Bearer ${TOKEN}`, { note: `x${TOKEN}y` }, [TOKEN]);
      // Another logger hides it too.
      const other = recordingLogger();
      other.logger.info(TOKEN);
      expect(text() + other.text()).not.toContain(TOKEN);
    });

    it.each<[string, (token: string) => unknown]>([
      ["an object key", (token) => ({ [token]: { userId: 5 } })],
      ["a nested object key", (token) => ({ users: [{ [`by ${token}`]: 1 }] })],
      ["a Map key", (token) => new Map([[token, "seen"]])],
      ["a Map key inside an object", (token) => ({ sessions: new Map([[`Bearer ${token}`, 1]]) })],
      ["a Map key that is not a text", (token) => new Map([[new Error(`bad ${token}`), 1]])],
    ])("in %s once the token is registered", (_name, build) => {
      const { logger, text } = recordingLogger();
      logger.registerSecret(TOKEN);
      logger.info("keys", build(TOKEN));
      expect(text()).not.toContain(TOKEN);
      expect(text()).toContain("[redacted]");
    });

    it("in a key that quotes a secret pair, even before the token is registered", () => {
      const { logger, text } = recordingLogger();
      // Neither whole key ends in a secret name, so the quoted-pair pattern has to catch the token
      // inside it.
      logger.info("keys", { [`{"accessToken":"${TOKEN}"}`]: 1 }, new Map([[`"token": "${TOKEN}"`, 2]]));
      expect(text()).not.toContain(TOKEN);
    });

    it("keeps two keys apart when both are redacted to the same text", () => {
      const { logger, text } = recordingLogger();
      const other = "second-secret-value-0123456789";
      logger.registerSecret(TOKEN);
      logger.registerSecret(other);
      logger.info(
        "keys",
        { [TOKEN]: "first", [other]: "second" },
        new Map([
          [TOKEN, "third"],
          [other, "fourth"],
        ]),
      );
      // Both keys redact to "[redacted]"; the second is stored as "[redacted] (2)", so its value
      // does not overwrite the first. The object and the Map are numbered separately.
      for (const value of ["first", "second", "third", "fourth"]) expect(text()).toContain(`"${value}"`);
      expect(text()).not.toContain(other);
    });

    it("and still prints what is not secret, cycles included", () => {
      const { logger, text } = recordingLogger();
      const cyclic: Record<string, unknown> = { userId: 5, accessToken: TOKEN };
      cyclic["self"] = cyclic;
      logger.info("cyclic", cyclic);
      expect(text()).toContain('"userId": 5');
      // The object is still marked as being visited when its own property leads back to it, so the
      // walk stops there.
      expect(text()).toContain('"self": "[circular]"');
      expect(text()).not.toContain(TOKEN);
    });
  });

  it("defaults to the build mode without crashing where import.meta.env is missing", () => {
    // Only the type is checked, because the value depends on how the tests are run.
    expect(typeof isDevelopmentBuild()).toBe("boolean");
    expect(createLogger("Default").enabled).toBe(isDevelopmentBuild());
  });
});
