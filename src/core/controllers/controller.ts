import { findOrPut } from "#/lib/registry";

/**
 * The one instance of a controller class: created with its argument-less constructor on
 * the first request and registered by type, so every later request, from any module,
 * yields the same object.
 */
export function controller<T extends object>(type: new () => T): T {
  return findOrPut(type, () => new type());
}
