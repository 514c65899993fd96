import type { Box, Boxes } from "#/platform/boxes";
import { randomUuid } from "./random-id";

/** The box where the sandbox stand-ins keep what a device would keep for them. */
export const SANDBOX_BOX = "sandbox";

/**
 * The longest stored id that is read as one. The ids made here are UUIDs (36 characters);
 * anything far longer was not written by us, and sent in the login it could make the
 * frame too large for the gateway, which then closes the connection on every try.
 */
export const MAX_STORED_ID_LENGTH = 128;

/**
 * The id stored under `key` in the sandbox box, created (and stored) on first use. A
 * stored value that is not a text of 1 to `MAX_STORED_ID_LENGTH` characters is unreadable
 * and replaced by a new id.
 */
export async function stableId(boxes: Boxes, key: string): Promise<string> {
  const box: Box = await boxes.open(SANDBOX_BOX);
  const stored = box.get(key);
  if (typeof stored === "string" && stored.length > 0 && stored.length <= MAX_STORED_ID_LENGTH) return stored;
  const id = randomUuid();
  await box.put(key, id);
  return id;
}
