import type { Box, Boxes } from "../boxes";
import { randomUuid } from "./random-id";

/** The box where the sandbox stand-ins keep what a device would keep for them. */
export const SANDBOX_BOX = "sandbox";

/** The id stored under `key` in the sandbox box, created (and stored) on first use. */
export async function stableId(boxes: Boxes, key: string): Promise<string> {
  const box: Box = await boxes.open(SANDBOX_BOX);
  const stored = box.get(key);
  if (typeof stored === "string") return stored;
  const id = randomUuid();
  await box.put(key, id);
  return id;
}
