import type { DescMessage, MessageShape } from "@bufbuild/protobuf";
import type { MessageCodec } from "#/gateway/codec";

/** Called after the value of what it subscribed to changed. */
export type Listener = () => void;

/** Anything that can tell listeners it changed. */
export interface Subscribable {
  /** Adds `listener`; the returned function removes it again (calling it twice is harmless). */
  subscribe(listener: Listener): () => void;
}

/**
 * A set of listeners that can be told "something changed".
 *
 * Controllers extend it so that views can rebuild on the controller as a whole: `hold()`
 * registers a holder whose changes are forwarded to the controller's own listeners, and
 * `notifyListeners()` tells them directly. `getVersion` is a snapshot for React's
 * `useSyncExternalStore`: it changes with every notification.
 */
export class Notifier implements Subscribable {
  private readonly listeners = new Set<Listener>();
  private versionCounter = 0;

  readonly subscribe = (listener: Listener): (() => void) => {
    // Wrap so that the same function subscribed twice gets two independent subscriptions.
    const entry: Listener = () => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  };

  /** A number that changes with every notification. */
  readonly getVersion = (): number => this.versionCounter;

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Tells every current listener that something changed. */
  notifyListeners(): void {
    this.versionCounter++;
    // A listener may unsubscribe (itself or others) while we deliver; iterate over a copy.
    for (const listener of [...this.listeners]) listener();
  }

  /** Forwards every change of `source` to this notifier's listeners and returns `source`. */
  protected hold<S extends Subscribable>(source: S): S {
    source.subscribe(() => this.notifyListeners());
    return source;
  }
}

export interface ObservableOptions<T> {
  /** Equality used to decide whether an assignment changes the value; structural by default. */
  equals?: (a: T, b: T) => boolean;
}

/** A holder to read and watch but not to assign: what its owner's commands change. */
export interface ReadonlyObservable<T> extends Subscribable {
  readonly value: T;
  /** The held value; stable between changes. */
  readonly get: () => T;
}

/**
 * Holds one value. Assigning a value not equal to the held one — or any value the first
 * time — stores it and notifies the listeners. Changing the held object in place notifies
 * nobody; call `notifyListeners()` after such a change when views must see it.
 */
export class Observable<T> extends Notifier implements ReadonlyObservable<T> {
  private current: T;
  private assigned = false;
  private readonly isEqual: (a: T, b: T) => boolean;

  constructor(initial: T, options: ObservableOptions<T> = {}) {
    super();
    this.current = initial;
    this.isEqual = options.equals ?? deepEqual;
  }

  /** The held value; stable between changes, so it serves as `useSyncExternalStore` snapshot. */
  readonly get = (): T => this.current;

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    this.set(next);
  }

  /** Stores `next` and notifies unless it equals the held value; returns whether it notified. */
  set(next: T): boolean {
    if (this.assigned && this.isEqual(this.current, next)) return false;
    this.assigned = true;
    this.current = next;
    this.notifyListeners();
    return true;
  }
}

/** A holder of plain data (structural equality, or the given one). */
export function observable<T>(initial: T, options: ObservableOptions<T> = {}): Observable<T> {
  return new Observable(initial, options);
}

/**
 * A holder of a protobuf message compared with the message's own equality (its codec's).
 * Without `initial` it starts with the empty message (every field unset).
 */
export function messageObservable<Desc extends DescMessage>(
  codec: MessageCodec<Desc>,
  initial?: MessageShape<Desc>,
): Observable<MessageShape<Desc>> {
  return new Observable<MessageShape<Desc>>(initial ?? codec.create(), {
    equals: (a, b) => codec.equals(a, b),
  });
}

/**
 * Structural equality of plain data: primitives (NaN equals NaN), arrays, plain objects
 * (a key holding `undefined` counts as absent), Maps, Sets, Dates and typed arrays. Objects
 * of different classes are unequal; other class instances are equal only when identical.
 */
export function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) {
    return Number.isNaN(a) && Number.isNaN(b);
  }
  const proto = Object.getPrototypeOf(a) as unknown;
  if (proto !== Object.getPrototypeOf(b)) return false;

  if (Array.isArray(a)) {
    const other = b as unknown[];
    return a.length === other.length && a.every((item, i) => deepEqual(item, other[i]));
  }
  if (ArrayBuffer.isView(a)) {
    const x = new Uint8Array(a.buffer, a.byteOffset, a.byteLength);
    const bv = b as ArrayBufferView;
    const y = new Uint8Array(bv.buffer, bv.byteOffset, bv.byteLength);
    return x.length === y.length && x.every((byte, i) => byte === y[i]);
  }
  if (a instanceof Date) return Object.is(a.getTime(), (b as Date).getTime());
  if (a instanceof Map) {
    const other = b as Map<unknown, unknown>;
    if (a.size !== other.size) return false;
    for (const [key, value] of a) {
      if (!other.has(key) || !deepEqual(value, other.get(key))) return false;
    }
    return true;
  }
  if (a instanceof Set) {
    const other = b as Set<unknown>;
    return a.size === other.size && [...a].every((item) => other.has(item));
  }
  if (proto !== Object.prototype && proto !== null) return false;

  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  const keysX = Object.keys(x).filter((k) => x[k] !== undefined);
  const keysY = Object.keys(y).filter((k) => y[k] !== undefined);
  if (keysX.length !== keysY.length) return false;
  return keysX.every((k) => Object.prototype.hasOwnProperty.call(y, k) && deepEqual(x[k], y[k]));
}
