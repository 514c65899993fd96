/**
 * Process-wide registry by type: one instance per class. `put` keeps the first
 * instance registered for a class; `find` returns it or throws. Nothing is removed,
 * except by `resetRegistryForTests`.
 */

/** A class, public constructor or not; only its identity and name are used. */
export type RegistryKey<T> = abstract new (...args: never[]) => T;
// Classes with a private constructor (such as the socket channel) are not constructor
// types to TypeScript, so `find` also takes anything with a typed prototype.
type Findable<T> = RegistryKey<T> | { readonly prototype: T; readonly name: string };

const instances = new Map<unknown, unknown>();

/** Registers `instance` under its class unless one is already there; returns the registered one. */
export function put<T extends object>(instance: T): T {
  const type: unknown = instance.constructor;
  if (instances.has(type)) return instances.get(type) as T;
  instances.set(type, instance);
  return instance;
}

/** The instance registered under `type`; throws when there is none. */
export function find<T>(type: Findable<T>): T {
  if (!instances.has(type)) {
    throw new Error(`No ${type.name || "instance of this type"} is registered; put one at start-up first`);
  }
  return instances.get(type) as T;
}

/** The instance registered under `type`, registering `create()`'s the first time. */
export function findOrPut<T extends object>(type: Findable<T>, create: () => T): T {
  return instances.has(type) ? (instances.get(type) as T) : put(create());
}

/** Whether an instance is registered under `type`. */
export function isRegistered(type: Findable<unknown>): boolean {
  return instances.has(type);
}

/** Registers `instance` under its class, replacing the one there. For tests only. */
export function replaceForTests<T extends object>(instance: T): T {
  instances.set(instance.constructor, instance);
  return instance;
}

/** Empties the registry. For tests only. */
export function resetRegistryForTests(): void {
  instances.clear();
}
