/*
 * Checks the two halves of finding a cold start's files: reading the route table as text, and
 * walking Vite's manifest. A route source is matched by pattern to a module path, the path to a
 * manifest key, and the key's static imports to files. The cases run on inline sources and one
 * shared hand-made manifest, apart from two that read the app's own table from disk, so a new
 * layout the patterns can't read fails here.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { firstRouteFiles, homeRouteModule, preloadFiles, routeModules, type Manifest } from "./first-route";

// Fixtures are read as if they stood where a route table could.
const routesPath = "src/ui/routes.ts";
/**
 * Read relative to the working directory, so the tests have to run from the project's root.
 */
const appRoutesPath = "src/app/routes.ts";

describe("the module of the home route", () => {
  it.each([
    [
      "its own import",
      `export const routes = [
        { path: "/history", bottomBand: 30, load: placeholder },
        {
          path: "/",
          page: "MCHomeScreen",
          bottomBand: 50,
          load: () => import("../screens/home/MCHomeScreen"),
        },
      ];`,
      "src/screens/home/MCHomeScreen",
    ],
    [
      "a named loader",
      `const placeholder = () => import("./RoutePlaceholder");
       export const routes = [{ path: "/", page: "MCHomeScreen", bottomBand: 50, load: placeholder }];`,
      "src/ui/RoutePlaceholder",
    ],
    [
      "an import through the src alias",
      `export const routes = [{ path: "/", bottomBand: 50, load: () => import("#/screens/home/MCHomeScreen") }];`,
      "src/screens/home/MCHomeScreen",
    ],
  ])("from %s", (_what, source, module) => {
    // Relative imports resolve from the table's folder: "./RoutePlaceholder" in src/ui/routes.ts
    // gives "src/ui/RoutePlaceholder", while "#/" stands for src/.
    expect(homeRouteModule(source, routesPath)).toBe(module);
  });

  it("is found in the app's route table", () => {
    // Pins just the folder, so the home page can move without breaking this test.
    expect(homeRouteModule(readFileSync(appRoutesPath, "utf8"), appRoutesPath)).toMatch(/^src\//);
  });

  it.each([
    ["no home route", `export const routes = [{ path: "/history", load: placeholder }];`],
    ["a loader that is no import", `export const routes = [{ path: "/", load: makePage }];`],
  ])("fails with %s", (_what, source) => {
    // The first source has no "/" row; the second names `makePage`, for which there is no `const
    // makePage = () => import(…)` to follow.
    expect(() => homeRouteModule(source, routesPath)).toThrow();
  });
});

describe("the files of the first route", () => {
  const routes = `export const routes = [{ path: "/", load: () => import("../screens/home/Home") }];`;
  // index.html and _shared.js import each other, so a walk that didn't remember visited chunks
  // would never end. Other.tsx is reachable only by a dynamic import, and the logo by none.
  const manifest: Manifest = {
    "index.html": {
      file: "assets/index.js",
      isEntry: true,
      imports: ["_shared.js"],
      dynamicImports: ["src/screens/home/Home.tsx", "src/screens/Other.tsx"],
      css: ["assets/index.css"],
    },
    "_shared.js": { file: "assets/shared.js", imports: ["index.html"], css: ["assets/shared.css"] },
    "src/screens/home/Home.tsx": {
      file: "assets/Home.js",
      imports: ["_shared.js", "_home-part.js"],
      css: ["assets/Home.css"],
    },
    "_home-part.js": { file: "assets/home-part.js" },
    "src/app/start.ts": { file: "assets/start.js", imports: ["_shared.js", "_protocol.js"] },
    "_protocol.js": { file: "assets/protocol.js", css: ["assets/protocol.css"] },
    "src/screens/Other.tsx": { file: "assets/Other.js", css: ["assets/Other.css"] },
    "public/assets/logo.svg": { file: "assets/logo.svg" },
  };

  it("are the entry's, the start modules' and the home page's static closure with their CSS, once each", () => {
    // Other.js is absent because dynamic imports aren't followed. The sort goes by character code,
    // which puts "Home.js" before "home-part.js".
    expect(firstRouteFiles(manifest, routes, routesPath, ["src/app/start"])).toEqual([
      "assets/Home.css",
      "assets/Home.js",
      "assets/home-part.js",
      "assets/index.css",
      "assets/index.js",
      "assets/protocol.css",
      "assets/protocol.js",
      "assets/shared.css",
      "assets/shared.js",
      "assets/start.js",
    ]);
  });

  it("are preloaded from the page, except what its own tags name: start modules first, scripts before style sheets", () => {
    // The walk from start.ts also reaches index.html through _shared.js. The index and shared
    // files drop out because they are in the entry's own closure.
    expect(preloadFiles(manifest, routes, routesPath, ["src/app/start"])).toEqual([
      "assets/start.js",
      "assets/protocol.js",
      "assets/Home.js",
      "assets/home-part.js",
      "assets/protocol.css",
      "assets/Home.css",
    ]);
  });

  it("fail when a start module is not in the build", () => {
    expect(() => firstRouteFiles(manifest, routes, routesPath, ["src/app/missing"])).toThrow(
      /not in the build/,
    );
  });

  it("fail when the home page is not in the build", () => {
    // With the home chunk gone and no start modules given, the error can only come from the home
    // page's lookup.
    const { ["src/screens/home/Home.tsx"]: _home, ...withoutHome } = manifest;
    expect(() => firstRouteFiles(withoutHome, routes, routesPath, [])).toThrow(/not in the build/);
  });
});

describe("the modules of the routes", () => {
  it("lists each route that imports its page, in table order, and skips the others", () => {
    // The pattern can't cross a closing brace, so "/later" doesn't pick up the import of the row
    // after it.
    const source = `export const routes = [
      { path: "/", page: "Home", bottomBand: 50, load: () => import("#/screens/home/Home") },
      { path: "/later", bottomBand: 0, load: placeholder },
      {
        path: "/daz/:gameName",
        bottomBand: 0,
        load: () => import("../screens/daz/GamePage"),
      },
    ];`;
    expect(routeModules(source, routesPath)).toEqual([
      { path: "/", module: "src/screens/home/Home" },
      { path: "/daz/:gameName", module: "src/screens/daz/GamePage" },
    ]);
  });

  it("reads a table keyed by route name the same way", () => {
    // Here the path is the row's key, which the pattern captures in its second group instead of
    // its first.
    const source = `export const routeTable = {
      "/": { page: "Home", bottomBand: 50, load: () => import("#/screens/home/Home") },
      "/later": { bottomBand: 0, load: placeholder },
      "/daz/:gameName": {
        bottomBand: 0,
        load: () => import("../screens/daz/GamePage"),
      },
    };`;
    expect(routeModules(source, routesPath)).toEqual([
      { path: "/", module: "src/screens/home/Home" },
      { path: "/daz/:gameName", module: "src/screens/daz/GamePage" },
    ]);
    expect(homeRouteModule(source, routesPath)).toBe("src/screens/home/Home");
  });

  it("finds the home route of the app's table among them", () => {
    const source = readFileSync(appRoutesPath, "utf8");
    // Holds the two readers to the same answer. It also needs the home row to import its page
    // inline, since `routeModules` doesn't follow named loaders.
    expect(routeModules(source, appRoutesPath)).toContainEqual({
      path: "/",
      module: homeRouteModule(source, appRoutesPath),
    });
  });
});
