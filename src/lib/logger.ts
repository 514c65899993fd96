/**
 * Small leveled logger. It writes only when enabled — by default in development
 * builds; never in a production bundle — and never writes a secret: values under secret-looking keys are replaced,
 * `"key": "value"` pairs with such keys inside texts are replaced, and every
 * registered secret value (the current access token) is replaced wherever it occurs,
 * in keys of objects and Maps as in values.
 */

export type LogLevel = "debug" | "info" | "warning" | "error" | "stage";

/** Receives one finished, redacted line. */
export type LogSink = (level: LogLevel, line: string) => void;

export interface LoggerOptions {
  /** Writes only when true; defaults to whether this is a development build. */
  readonly enabled?: boolean;
  /** Lowest level written; defaults to "debug". */
  readonly minLevel?: LogLevel;
  /** Where lines go; defaults to the console. */
  readonly sink?: LogSink;
}

export interface Logger {
  readonly name: string;
  /** False when nothing would be written; lets callers skip building costly details. */
  readonly enabled: boolean;
  debug(message: string, ...details: unknown[]): void;
  info(message: string, ...details: unknown[]): void;
  warning(message: string, ...details: unknown[]): void;
  error(message: string, ...details: unknown[]): void;
  /** The loudest level, used for stage events. */
  stage(message: string, ...details: unknown[]): void;
  /** Adds a value (such as an access token) that no logger may ever write. */
  registerSecret(value: string): void;
}

export const REDACTED = "[redacted]";

const LEVEL_RANK: Readonly<Record<LogLevel, number>> = { debug: 0, info: 1, warning: 2, error: 3, stage: 4 };
const LEVEL_LABEL: Readonly<Record<LogLevel, string>> = {
  debug: "DEBUG",
  info: "INFO ",
  warning: "WARN ",
  error: "ERROR",
  stage: "STAGE",
};

/** How many secret values are remembered; older ones are forgotten first. */
const MAX_SECRETS = 32;
const MAX_DEPTH = 12;

// Shared by every logger, so a token registered by the channel is hidden in the lines of
// any other logger too.
const secrets: string[] = [];

/** Adds a value that no logger may write. Empty texts are ignored. */
export function registerSecret(value: string): void {
  if (value.length === 0 || secrets.includes(value)) return;
  secrets.push(value);
  if (secrets.length > MAX_SECRETS) secrets.shift();
}

/** Forgets every registered secret value. For tests. */
export function clearSecretsForTests(): void {
  secrets.length = 0;
}

/** True for keys that name a secret: `accessToken`, `access_token`, `token`, `Authorization`, … */
export function isSecretKey(key: string): boolean {
  const normalized = key.replace(/[-_\s]/g, "").toLowerCase();
  return (
    normalized.endsWith("token") ||
    normalized === "authorization" ||
    normalized === "password" ||
    normalized === "secret" ||
    normalized === "hmackey"
  );
}

// A quoted secret-looking key followed by a quoted value, as in JSON text.
const SECRET_PAIR_IN_TEXT =
  /("(?:[A-Za-z0-9_-]*token|authorization|password|secret|hmac_?key)"\s*:\s*)"(?:[^"\\]|\\.)*"/gi;

/** Replaces registered secrets and quoted secret-keyed values inside a text. */
export function redactText(text: string): string {
  let result = text;
  for (const secret of secrets) {
    if (result.includes(secret)) result = result.split(secret).join(REDACTED);
  }
  return result.replace(SECRET_PAIR_IN_TEXT, `$1"${REDACTED}"`);
}

/**
 * A copy of `value` that is safe to print: secret keys and secret values replaced,
 * bigints as text, errors as name/message/stack, cycles and excessive depth cut.
 */
export function redact(value: unknown): unknown {
  return redactValue(value, new WeakSet<object>(), 0);
}

function redactValue(value: unknown, seen: WeakSet<object>, depth: number): unknown {
  switch (typeof value) {
    case "string":
      return redactText(value);
    case "bigint":
      return value.toString();
    case "function":
      return `[function ${value.name || "anonymous"}]`;
    case "symbol":
      return value.toString();
    case "object":
      break;
    default:
      return value;
  }
  if (value === null) return null;
  if (seen.has(value)) return "[circular]";
  if (depth >= MAX_DEPTH) return "[…]";
  seen.add(value);
  try {
    if (value instanceof Error) {
      const out: Record<string, unknown> = { name: value.name, message: redactText(value.message) };
      if (value.stack !== undefined) out["stack"] = redactText(value.stack);
      if (value.cause !== undefined) out["cause"] = redactValue(value.cause, seen, depth + 1);
      return out;
    }
    if (Array.isArray(value)) return value.map((item) => redactValue(item, seen, depth + 1));
    if (ArrayBuffer.isView(value)) return `[${value.constructor.name} of ${value.byteLength} bytes]`;
    if (value instanceof Date) return value.toISOString();
    if (value instanceof Map) {
      const out: Record<string, unknown> = {};
      for (const [key, item] of value) {
        const name = keyText(key);
        out[safeKey(out, name)] = isSecretKey(name) ? REDACTED : redactValue(item, seen, depth + 1);
      }
      return out;
    }
    if (value instanceof Set) return [...value].map((item) => redactValue(item, seen, depth + 1));
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value)) {
      const item = (value as Record<string, unknown>)[key];
      out[safeKey(out, key)] =
        isSecretKey(key) && item !== undefined && item !== null
          ? REDACTED
          : redactValue(item, seen, depth + 1);
    }
    return out;
  } finally {
    seen.delete(value);
  }
}

/** The text of a Map key; keys that are not texts are printed like values would be. */
function keyText(key: unknown): string {
  if (typeof key === "string") return key;
  if (key instanceof Error) return `${key.name}: ${key.message}`;
  try {
    return String(key);
  } catch {
    return "[key]";
  }
}

/**
 * A key is redacted like a value, since a secret can be used as a key too. Two keys that
 * come out the same (both held a secret) are told apart by a number, so neither entry
 * hides the other.
 */
function safeKey(out: Record<string, unknown>, key: string): string {
  const redacted = redactText(key);
  if (!Object.hasOwn(out, redacted)) return redacted;
  let index = 2;
  while (Object.hasOwn(out, `${redacted} (${index})`)) index++;
  return `${redacted} (${index})`;
}

function formatDetail(detail: unknown): string {
  const safe = redact(detail);
  if (typeof safe === "string") return safe;
  if (safe === undefined) return "undefined";
  if (detail instanceof Error && typeof safe === "object" && safe !== null) {
    const parts = safe as { name: string; message: string; stack?: string };
    return parts.stack ?? `${parts.name}: ${parts.message}`;
  }
  return JSON.stringify(safe, null, 2) ?? String(safe);
}

/** Formats one line: time, level, logger name, message, then each detail pretty-printed. */
export function formatLine(
  name: string,
  level: LogLevel,
  message: string,
  details: readonly unknown[],
): string {
  let line = `${new Date().toISOString()} ${LEVEL_LABEL[level]} [${name}] ${redactText(message)}`;
  for (const detail of details) {
    const text = formatDetail(detail);
    line += text.includes("\n") || typeof detail === "object" ? `\n${text}` : ` ${text}`;
  }
  return line;
}

/**
 * Writes a line to the console method of its meaning. Stage lines are the loudest level
 * (never dropped by a minimum level) but report the normal course of the app, so they go
 * out as information: only errors reach `console.error`.
 */
export const consoleSink: LogSink = (level, line) => {
  switch (level) {
    case "debug":
      console.debug(line);
      break;
    case "info":
    case "stage":
      console.info(line);
      break;
    case "warning":
      console.warn(line);
      break;
    case "error":
      console.error(line);
  }
};

/** Whether this is a development build. Safe where `import.meta.env` does not exist (plain Node). */
export function isDevelopmentBuild(): boolean {
  try {
    return import.meta.env?.DEV === true;
  } catch {
    return false;
  }
}

class LeveledLogger implements Logger {
  readonly enabled: boolean;
  private readonly minRank: number;
  private readonly sink: LogSink;

  constructor(
    readonly name: string,
    options: LoggerOptions,
  ) {
    this.enabled = options.enabled ?? isDevelopmentBuild();
    this.minRank = LEVEL_RANK[options.minLevel ?? "debug"];
    this.sink = options.sink ?? consoleSink;
  }

  debug(message: string, ...details: unknown[]): void {
    this.write("debug", message, details);
  }
  info(message: string, ...details: unknown[]): void {
    this.write("info", message, details);
  }
  warning(message: string, ...details: unknown[]): void {
    this.write("warning", message, details);
  }
  error(message: string, ...details: unknown[]): void {
    this.write("error", message, details);
  }
  stage(message: string, ...details: unknown[]): void {
    this.write("stage", message, details);
  }
  registerSecret(value: string): void {
    registerSecret(value);
  }

  private write(level: LogLevel, message: string, details: readonly unknown[]): void {
    // A production bundle writes no log line whatever a logger's options say, so the
    // bundler leaves the formatting and redaction out of it (its loggers are off anyway).
    if (import.meta.env?.PROD === true) return;
    if (!this.enabled || LEVEL_RANK[level] < this.minRank) return;
    try {
      this.sink(level, formatLine(this.name, level, message, details));
    } catch {
      // Logging must never break the code that logs.
    }
  }
}

export function createLogger(name: string, options: LoggerOptions = {}): Logger {
  return new LeveledLogger(name, options);
}

/** A logger that writes nothing. */
export const silentLogger: Logger = createLogger("silent", { enabled: false });
