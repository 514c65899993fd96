/*
 * Checks which asset paths are redirected to a WebP file, and that the redirected files really
 * exist in the public folder. The first test works on strings alone; the second reads the disk, so
 * a new offerwall icon without its WebP file fails here.
 */
import { existsSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { MCOfferwallsTaskMapper, UNKNOWN_STAGE_OFFERWALL } from "#/core/offerwalls-task-mapper";
import { fallbackGamePicture, webpTwin } from "./assets";

/**
 * The trailing slash matters: without it, `new URL(path, publicDir)` would replace "public"
 * instead of looking inside it.
 */
const publicDir = new URL("../../../public/", import.meta.url);

describe("webpTwin", () => {
  it.each([
    ["assets/mc/new_mc/game_image.png", "assets/mc/new_mc/game_image.webp"],
    ["assets/popups/oops.png", "assets/popups/oops.webp"],
    // Already WebP, a vector, the installed app's icons (PNG only), a picture from elsewhere.
    ["assets/mc/new_mc/cup.webp", "assets/mc/new_mc/cup.webp"],
    ["assets/zubbits.svg", "assets/zubbits.svg"],
    ["assets/icons/icon-192.png", "assets/icons/icon-192.png"],
    ["https://cdn.example/assets/game.png", "https://cdn.example/assets/game.png"],
    ["assets/mc/new_mc/cup.png.bak", "assets/mc/new_mc/cup.png.bak"],
  ])("%s is drawn as %s", (path, drawn) => {
    expect(webpTwin(path)).toBe(drawn);
  });

  it("finds a file for every stage offerwall's icon and for the fallback game picture", () => {
    const pictures = [...Object.values(MCOfferwallsTaskMapper), UNKNOWN_STAGE_OFFERWALL]
      .map(({ icon }) => webpTwin(icon))
      .concat(fallbackGamePicture);
    // Comparing the filtered list with an empty one makes a failure print the offending paths.
    expect(pictures.filter((path) => !path.endsWith(".webp"))).toEqual([]);
    expect(pictures.filter((path) => !existsSync(new URL(path, publicDir)))).toEqual([]);
  });
});
