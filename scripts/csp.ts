/**
 * The Content-Security-Policy of a production build, written into the page as a meta tag
 * and, with the directives a meta tag cannot carry (`frame-ancestors`), into the build's
 * `_headers` file, which `vite preview` sends and static hosts read.
 *
 * Scripts come only from the app's own origin, besides the page's inline start-up script
 * (scripts/early-start.ts), allowed by its hash; styles too, besides the page's inline style
 * blocks, which are allowed by their hashes — the splash screen's, and the style of the
 * small srcdoc page that frames a web offerwall (an srcdoc document is governed by the
 * policy of the page that holds it). The app connects to the gateway, the earning host
 * and, in sandbox builds, the simulator's control API, all from the build's configuration;
 * it frames only the partner hosts (the Adbreak address of the configuration, and in
 * sandbox builds the simulator, whose demo pages stand in for the partners). Pictures may
 * come from any https host, since the backend names where game pictures live.
 */
import { createHash } from "node:crypto";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import type { Plugin, PreviewServer } from "vite";
import { loadConfig, type AppConfig } from "../src/core/config.ts";
import { OFFERWALL_PAGE_STYLE } from "../src/partners/web-offerwall-page.ts";

export interface PolicyInput {
  readonly config: Pick<
    AppConfig,
    "gatewayUrl" | "earningHost" | "controlUrl" | "platform" | "buildTimeValues"
  >;
  /** Texts of the page's inline style blocks. */
  readonly inlineStyles: readonly string[];
  /** Texts of the page's inline scripts (scripts without a src). */
  readonly inlineScripts: readonly string[];
}

/** The origin of `address` as a source expression ("wss://gateway.example:8443"). */
export function originSource(address: string, setting: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`${setting} is not an absolute address: "${address}"`);
  }
  if (url.host === "") throw new Error(`${setting} has no host: "${address}"`);
  return `${url.protocol}//${url.host}`;
}

/** The http(s) origin of the same host as a ws(s) address. */
function webOriginOf(socketSource: string): string {
  return socketSource.replace(/^ws(s?):/, "http$1:");
}

/** The hash source of an inline block, as the browser computes it over the block's exact text. */
export function hashSource(text: string): string {
  return `'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`;
}

/** The texts of the inline style blocks and inline scripts of `html`. */
export function inlineBlocks(html: string): { styles: string[]; scripts: string[] } {
  const styles = [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map((match) => match[1] ?? "");
  const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)]
    .filter((match) => !/\ssrc\s*=/i.test(match[1] ?? ""))
    .map((match) => match[2] ?? "");
  return { styles, scripts };
}

function unique(values: readonly string[]): string[] {
  return [...new Set(values)];
}

/**
 * The origins the simulator serves its pages and pictures from in a sandbox build: the
 * addresses the app reaches it by. None in a native build.
 */
export function simulatorOrigins(
  config: Pick<AppConfig, "gatewayUrl" | "earningHost" | "platform">,
): string[] {
  if (config.platform !== "sandbox") return [];
  const gateway = originSource(config.gatewayUrl, "VITE_GATEWAY_URL");
  const earning = originSource(config.earningHost, "VITE_EARNING_HOST");
  return unique([earning, webOriginOf(gateway)]);
}

/** The policy text: directives separated by "; ". */
export function contentSecurityPolicy(input: PolicyInput): string {
  const { config } = input;
  const sandbox = config.platform === "sandbox";
  const gateway = originSource(config.gatewayUrl, "VITE_GATEWAY_URL");
  const earning = originSource(config.earningHost, "VITE_EARNING_HOST");
  const simulator = simulatorOrigins(config);
  const adbreak = config.buildTimeValues["adbreak_link"] ?? "";
  const frames = unique([
    ...(adbreak === "" ? [] : [originSource(adbreak, "VITE_ADBREAK_LINK")]),
    ...simulator,
  ]);
  const connect = unique([
    "'self'",
    gateway,
    earning,
    ...(sandbox ? [originSource(config.controlUrl, "VITE_CONTROL_URL")] : []),
  ]);
  const styleHashes = unique([...input.inlineStyles, OFFERWALL_PAGE_STYLE].map(hashSource));
  const scriptHashes = unique(input.inlineScripts.map(hashSource));
  const directives: [string, string[]][] = [
    ["default-src", ["'self'"]],
    ["script-src", ["'self'", ...scriptHashes]],
    ["style-src", ["'self'", ...styleHashes]],
    ["img-src", unique(["'self'", "data:", "blob:", "https:", ...simulator])],
    ["font-src", ["'self'", "data:"]],
    ["connect-src", connect],
    ["frame-src", frames.length === 0 ? ["'none'"] : frames],
    ["object-src", ["'none'"]],
    ["base-uri", ["'none'"]],
    // The app's forms never post anywhere: their submit is handled in the page.
    ["form-action", ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(" ")}`).join("; ");
}

/** `html` with the policy's meta tag first in its head (right after the charset). */
export function withPolicy(html: string, policy: string): string {
  const tag = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, "&quot;")}" />`;
  const charset = /<meta\s+charset=[^>]*>/i.exec(html);
  if (charset) {
    const end = charset.index + charset[0].length;
    return `${html.slice(0, end)}\n    ${tag}${html.slice(end)}`;
  }
  const head = /<head[^>]*>/i.exec(html);
  if (!head) throw new Error("The page has no <head> for its Content-Security-Policy");
  const end = head.index + head[0].length;
  return `${html.slice(0, end)}\n    ${tag}${html.slice(end)}`;
}

/**
 * The policy as a response header: the page's own, and no page of another site may frame
 * the app (a meta tag cannot say that).
 */
export function headerPolicy(policy: string): string {
  return `${policy}; frame-ancestors 'none'`;
}

/** The build's file of response headers by path, in the format static hosts read. */
export const HEADERS_FILE = "_headers";

/** A `_headers` rule: a path ("/x", or "/x/*" for everything under /x/) and its headers. */
export interface HeaderRule {
  readonly path: string;
  readonly headers: readonly (readonly [string, string])[];
}

/** Hashed file names change with their content: a browser keeps them for a year without asking. */
export const IMMUTABLE = "public, max-age=31536000, immutable";
/** Files at fixed names: the browser asks the server each time whether its copy is current. */
export const REVALIDATE = "no-cache";

/**
 * The response headers of a build, by path. Every path gets the policy (the app's own
 * addresses, such as /cashout, answer with the page too); what is cached how goes by path.
 * A host applies every rule a path matches, so no header is named by two rules a path can
 * both match.
 */
export function headerRules(policy: string, revalidated: readonly string[]): HeaderRule[] {
  return [
    { path: "/*", headers: [["Content-Security-Policy", headerPolicy(policy)]] },
    { path: "/assets/*", headers: [["Cache-Control", IMMUTABLE]] },
    ...revalidated.map((path) => ({ path, headers: [["Cache-Control", REVALIDATE] as const] })),
  ];
}

/** The `_headers` text of `rules`. */
export function headersFile(rules: readonly HeaderRule[]): string {
  const text = rules.map(
    ({ path, headers }) => `${path}\n${headers.map(([name, value]) => `  ${name}: ${value}\n`).join("")}`,
  );
  return `# The response headers of the app, by path ("*" stands for the rest of a path).\n${text.join("")}`;
}

/** The header rules of a `_headers` text, in its order. */
export function parseHeadersFile(text: string): HeaderRule[] {
  const rules: { path: string; headers: [string, string][] }[] = [];
  for (const line of text.split("\n")) {
    if (line.trim() === "" || line.startsWith("#")) continue;
    if (!/^\s/.test(line)) {
      rules.push({ path: line.trim(), headers: [] });
      continue;
    }
    const colon = line.indexOf(":");
    const current = rules.at(-1);
    if (current !== undefined && colon > 0)
      current.headers.push([line.slice(0, colon).trim(), line.slice(colon + 1).trim()]);
  }
  return rules;
}

/** The paths a page is asked for by: "/index.html" also as "/". */
function pagePaths(fileName: string): string[] {
  const path = `/${fileName.replace(/^\/+/, "")}`;
  return path.endsWith("/index.html") ? [path.slice(0, -"index.html".length), path] : [path];
}

/** The service worker and the web app manifest (scripts/pwa.ts), at the names browsers look for them by. */
const FIXED_NAME_FILES = ["/sw.js", "/manifest.webmanifest"];

/** Whether a rule's path matches `pathname`: exactly, or by the prefix before a final "*". */
export function rulePathMatches(rulePath: string, pathname: string): boolean {
  return rulePath.endsWith("*") ? pathname.startsWith(rulePath.slice(0, -1)) : pathname === rulePath;
}

/** The headers `rules` give `pathname`, in rule order. */
export function headersFor(rules: readonly HeaderRule[], pathname: string): (readonly [string, string])[] {
  return rules.filter((rule) => rulePathMatches(rule.path, pathname)).flatMap((rule) => rule.headers);
}

/** Sends the headers of the build's `_headers` file with what `vite preview` serves. */
export function sendBuildHeaders(server: PreviewServer): void {
  const file = resolve(server.config.root, server.config.build.outDir, HEADERS_FILE);
  if (!existsSync(file)) return;
  const rules = parseHeadersFile(readFileSync(file, "utf8"));
  server.middlewares.use((request, response, next) => {
    const path = new URL(request.url ?? "/", "http://preview.invalid").pathname;
    // Set before the file server answers, which keeps headers already set.
    for (const [name, value] of headersFor(rules, path)) response.setHeader(name, value);
    next();
  });
}

/**
 * Writes the policy into every page of a production build, and the build's response
 * headers into its `_headers`; `vite preview` sends those headers. The header's policy
 * allows the inline blocks of every page, as it covers every path.
 */
export function contentSecurityPolicyPlugin(): Plugin {
  let env: Record<string, string | boolean | undefined> = {};
  const pages = new Map<string, { styles: string[]; scripts: string[] }>();
  return {
    name: "quillora:content-security-policy",
    apply: (_config, { command, mode, isPreview }) =>
      isPreview === true || (command === "build" && mode === "production"),
    configResolved(resolved) {
      env = resolved.env as Record<string, string | boolean | undefined>;
    },
    buildStart() {
      pages.clear();
    },
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        const blocks = inlineBlocks(html);
        pages.set(context.path, blocks);
        const policy = contentSecurityPolicy({
          config: loadConfig(env),
          inlineStyles: blocks.styles,
          inlineScripts: blocks.scripts,
        });
        return withPolicy(html, policy);
      },
    },
    writeBundle(options) {
      if (options.dir === undefined) return;
      const all = [...pages.values()];
      const policy = contentSecurityPolicy({
        config: loadConfig(env),
        inlineStyles: all.flatMap((blocks) => blocks.styles),
        inlineScripts: all.flatMap((blocks) => blocks.scripts),
      });
      // The pages (and "/" for index.html), the service worker and the manifest keep their names.
      const revalidated = [...[...pages.keys()].flatMap(pagePaths), ...FIXED_NAME_FILES];
      writeFileSync(join(options.dir, HEADERS_FILE), headersFile(headerRules(policy, unique(revalidated))));
    },
    configurePreviewServer(server) {
      sendBuildHeaders(server);
    },
  };
}
