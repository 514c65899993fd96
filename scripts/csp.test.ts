/*
 * Checks the Content-Security-Policy from build settings to the written `_headers` file. The first
 * suite tests the separate steps: the policy for a configuration, the hashes of inline blocks, the
 * meta tag's place, and the header rules by path. The second drives the plugin's hooks in the
 * order a build calls them and reads the file back. Policies are split into directives first, so
 * that a check can name one and compare its sources.
 */
import { createHash } from "node:crypto";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { loadConfig } from "../src/core/config";
import { OFFERWALL_PAGE_STYLE } from "../src/partners/web-offerwall-page";
import {
  contentSecurityPolicy,
  contentSecurityPolicyPlugin,
  headerPolicy,
  headerRules,
  headersFile,
  headersFor,
  IMMUTABLE,
  REVALIDATE,
  inlineBlocks,
  parseHeadersFile,
  withPolicy,
} from "./csp";

/** The policy's directives by name. */
function directives(policy: string): Record<string, string[]> {
  // Undoes the joining in `contentSecurityPolicy`: "frame-src 'none'" becomes the key frame-src
  // with the list ["'none'"]. A directive the policy lacks reads as undefined.
  return Object.fromEntries(
    policy.split("; ").map((directive) => {
      const [name, ...sources] = directive.split(" ");
      return [name ?? "", sources];
    }),
  );
}

/**
 * Computed here and not through `hashSource`, so a mistake there cannot cancel out in the
 * comparison.
 */
const sha = (text: string) => `'sha256-${createHash("sha256").update(text).digest("base64")}'`;

/**
 * All three addresses share one host and port, so their origins collapse: the control origin
 * equals the earning one, and the gateway's ws origin turned into http does too. That leaves two
 * entries in connect-src besides 'self', and one in frame-src.
 */
const simulatorBuild = {
  VITE_GATEWAY_URL: "ws://127.0.0.1:41000/gateway",
  VITE_EARNING_HOST: "http://127.0.0.1:41000",
  VITE_CONTROL_URL: "http://127.0.0.1:41000/control",
  VITE_PLATFORM: "sandbox",
};
/**
 * The control address is set on purpose: a native build must leave it out of connect-src, and must
 * add no simulator origin to frames or pictures.
 */
const releaseBuild = {
  VITE_GATEWAY_URL: "wss://gateway.quillora.example/ws",
  VITE_EARNING_HOST: "https://earn.quillora.example",
  VITE_CONTROL_URL: "http://127.0.0.1:8787/control",
  VITE_PLATFORM: "native",
  VITE_ADBREAK_LINK: "https://offers.adbreak.example/wall",
};

describe("the production page's Content-Security-Policy", () => {
  it.each([
    [
      "a sandbox build against the simulator",
      simulatorBuild,
      {
        "connect-src": ["'self'", "ws://127.0.0.1:41000", "http://127.0.0.1:41000"],
        "frame-src": ["http://127.0.0.1:41000"],
        "img-src": ["'self'", "data:", "blob:", "https:", "http://127.0.0.1:41000"],
      },
    ],
    [
      "a release build",
      releaseBuild,
      {
        "connect-src": ["'self'", "wss://gateway.quillora.example", "https://earn.quillora.example"],
        "frame-src": ["https://offers.adbreak.example"],
        "img-src": ["'self'", "data:", "blob:", "https:"],
      },
    ],
    [
      "a release build without an Adbreak address",
      { ...releaseBuild, VITE_ADBREAK_LINK: "" },
      { "frame-src": ["'none'"] },
    ],
    [
      "a hosted sandbox build given only the release settings: the control API is the simulator's",
      {
        VITE_GATEWAY_URL: "wss://sim.quillora.example/gateway",
        VITE_EARNING_HOST: "https://sim.quillora.example",
      },
      {
        "connect-src": ["'self'", "wss://sim.quillora.example", "https://sim.quillora.example"],
        "frame-src": ["https://sim.quillora.example"],
        "img-src": ["'self'", "data:", "blob:", "https:", "https://sim.quillora.example"],
      },
    ],
    [
      "a sandbox build with its control API elsewhere",
      { ...simulatorBuild, VITE_CONTROL_URL: "http://localhost:9999/control" },
      {
        "connect-src": ["'self'", "ws://127.0.0.1:41000", "http://127.0.0.1:41000", "http://localhost:9999"],
      },
    ],
  ])("for %s reaches only the configured hosts", (_name, env, expected) => {
    // Even with no inline styles, style-src carries the hash of the offerwall frame's style, so it
    // is not among the directives listed below.
    const policy = directives(
      contentSecurityPolicy({ config: loadConfig(env), inlineStyles: [], inlineScripts: [] }),
    );
    // Directives not named here are ignored, but a named one has its whole list compared, so one
    // extra host fails the case.
    expect(policy).toMatchObject({
      "default-src": ["'self'"],
      "script-src": ["'self'"],
      "font-src": ["'self'", "data:"],
      "object-src": ["'none'"],
      "base-uri": ["'none'"],
      "form-action": ["'self'"],
      ...expected,
    });
  });

  it("allows the page's inline styles and scripts by their hashes, and the offerwall frame's style", () => {
    const html = `<html><head><meta charset="UTF-8" /><style>#splash { color: red; }</style>
<script>window.started = 1;</script><script type="module" src="/assets/index.js"></script></head></html>`;
    // The script with a `src` is left out, since 'self' covers it. The texts must stay exactly as
    // they stand between the tags: one changed space gives another hash, and the browser would
    // block the block.
    const blocks = inlineBlocks(html);
    expect(blocks).toEqual({ styles: ["#splash { color: red; }"], scripts: ["window.started = 1;"] });
    const policy = directives(
      contentSecurityPolicy({
        config: loadConfig(simulatorBuild),
        inlineStyles: blocks.styles,
        inlineScripts: blocks.scripts,
      }),
    );
    expect(policy["style-src"]).toEqual([
      "'self'",
      sha("#splash { color: red; }"),
      sha(OFFERWALL_PAGE_STYLE),
    ]);
    expect(policy["script-src"]).toEqual(["'self'", sha("window.started = 1;")]);
  });

  it("stops the build on a gateway address that names no host", () => {
    // "gateway" has no scheme, so it does not parse as an absolute address. The configuration is
    // loaded inside the function too, so an error from either step is caught, and it has to name
    // the setting.
    expect(() =>
      contentSecurityPolicy({
        config: loadConfig({ ...simulatorBuild, VITE_GATEWAY_URL: "gateway" }),
        inlineStyles: [],
        inlineScripts: [],
      }),
    ).toThrow("VITE_GATEWAY_URL");
  });

  it("goes into the head before anything else the page holds, right after the charset", () => {
    const html = `<!doctype html>\n<html>\n  <head>\n    <meta charset="UTF-8" />\n    <style>p{}</style>\n  </head>\n</html>`;
    // The double quotes around x would end the `content` attribute early, so they must come out
    // escaped; single quotes may stay.
    const out = withPolicy(html, `default-src 'self'; style-src 'self' "x"`);
    expect(out.indexOf("Content-Security-Policy")).toBeGreaterThan(out.indexOf("charset"));
    // A policy in a meta tag does not govern what precedes it, so the tag has to come before the
    // first style block.
    expect(out.indexOf("Content-Security-Policy")).toBeLessThan(out.indexOf("<style>"));
    expect(out).toContain(`content="default-src 'self'; style-src 'self' &quot;x&quot;"`);
  });

  it("as a header also forbids framing, and its _headers file reads back rule by rule", () => {
    const policy = contentSecurityPolicy({
      config: loadConfig(releaseBuild),
      inlineStyles: [],
      inlineScripts: [],
    });
    const header = headerPolicy(policy);
    expect(directives(header)["frame-ancestors"]).toEqual(["'none'"]);
    expect(directives(policy)["frame-ancestors"]).toBeUndefined();
    const rules = headerRules(policy, ["/", "/index.html", "/sw.js"]);
    expect(parseHeadersFile(headersFile(rules))).toEqual(rules);
  });

  it.each([
    ["/", [header, REVALIDATE]],
    ["/index.html", [header, REVALIDATE]],
    ["/cashout", [header, undefined]],
    ["/cashout/selection", [header, undefined]],
    ["/assets/index-Ab12Cd34.js", [header, IMMUTABLE]],
    ["/assets/mc/new_mc/diamond.webp", [header, IMMUTABLE]],
    ["/sw.js", [header, REVALIDATE]],
    ["/manifest.webmanifest", [header, REVALIDATE]],
    ["/assetsX.js", [header, undefined]],
  ] as const)("gives %s the policy and its caching, each header once", (path, [policy, cache]) => {
    const sent = headersFor(headerRules("default-src 'self'", revalidated), path);
    expect(sent.filter(([name]) => name === "Content-Security-Policy").map(([, value]) => value)).toEqual([
      policy,
    ]);
    // Comparing the whole list catches a header sent twice as well as a missing one; undefined in
    // the table means no Cache-Control at all.
    expect(sent.filter(([name]) => name === "Cache-Control").map(([, value]) => value)).toEqual(
      cache === undefined ? [] : [cache],
    );
  });
});

const header = "default-src 'self'; frame-ancestors 'none'";
/**
 * None of these lies under /assets/, so no path gets two Cache-Control values.
 */
const revalidated = ["/", "/index.html", "/sw.js", "/manifest.webmanifest"];

describe("the build's _headers", () => {
  it("carries one policy for every path that allows the inline blocks of every page", () => {
    const dir = mkdtempSync(join(tmpdir(), "quillora-headers-"));
    try {
      const plugin = contentSecurityPolicyPlugin();
      // Vite types a hook as a function or an object, so the cast gives each one the shape the
      // plugin really uses and lets the test call it directly.
      const hook = <T>(value: unknown) => value as T;
      // Has to come first: the later hooks load the configuration from the environment stored
      // here.
      hook<(config: { env: Record<string, string> }) => void>(plugin.configResolved)({ env: simulatorBuild });
      const transform = hook<{ handler: (html: string, context: { path: string }) => string }>(
        plugin.transformIndexHtml,
      );
      const page = (style: string) =>
        `<html><head><meta charset="UTF-8" /><style>${style}</style></head></html>`;
      const index = transform.handler(page("#splash{}"), { path: "/index.html" });
      // The returned page is not needed. The call matters because the plugin records this page's
      // blocks, which `writeBundle` then merges into the one header policy.
      transform.handler(page("#gallery{}"), { path: "/gallery.html" });
      hook<(options: { dir: string }) => void>(plugin.writeBundle)({ dir });

      const rules = parseHeadersFile(readFileSync(join(dir, "_headers"), "utf8"));
      const policies = rules.flatMap(({ headers }) =>
        headers.filter(([name]) => name === "Content-Security-Policy"),
      );
      expect(rules.find(({ path }) => path === "/*")?.headers).toEqual(policies);
      const styles = directives(policies[0]?.[1] ?? "")["style-src"];
      // The directive also holds 'self' and the offerwall style's hash, so only the presence of
      // the two page hashes is checked.
      expect(styles).toEqual(expect.arrayContaining([sha("#splash{}"), sha("#gallery{}")]));
      // Each page's own meta tag allows its own blocks only.
      expect(index).toContain(sha("#splash{}"));
      expect(index).not.toContain(sha("#gallery{}"));
      // The order follows the code: pages as they were transformed, with "/" put before
      // "/index.html", then the two files with fixed names.
      expect(
        rules
          .filter(({ headers }) => headers.some(([, value]) => value === REVALIDATE))
          .map(({ path }) => path),
      ).toEqual(["/", "/index.html", "/gallery.html", "/sw.js", "/manifest.webmanifest"]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
