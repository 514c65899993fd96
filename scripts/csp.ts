/**
 * The Content-Security-Policy of a production build, written into the page as a meta tag
 * and, with the directives a meta tag cannot carry (`frame-ancestors`), into the build's
 * `_headers` file, which `vite preview` sends and static hosts read.
 *
 * Scripts come only from the app's own origin; styles too, besides the page's inline style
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

/** The policy text: directives separated by "; ". */
export function contentSecurityPolicy(input: PolicyInput): string {
  const { config } = input;
  const sandbox = config.platform === "sandbox";
  const gateway = originSource(config.gatewayUrl, "VITE_GATEWAY_URL");
  const earning = originSource(config.earningHost, "VITE_EARNING_HOST");
  // The simulator serves its pages and pictures at the address the app reached it by.
  const simulator = sandbox ? unique([earning, webOriginOf(gateway)]) : [];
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

/** The `_headers` text: for each page path, its Content-Security-Policy header. */
export function headersFile(policies: ReadonlyMap<string, string>): string {
  const rules = [...policies].map(([path, policy]) => `${path}\n  Content-Security-Policy: ${policy}\n`);
  return `# The response headers of the app's pages.\n${rules.join("")}`;
}

/** The header rules of a `_headers` text: path → [name, value] pairs. */
export function parseHeadersFile(text: string): Map<string, [string, string][]> {
  const rules = new Map<string, [string, string][]>();
  let current: [string, string][] | null = null;
  for (const line of text.split("\n")) {
    if (line.trim() === "" || line.startsWith("#")) continue;
    if (!/^\s/.test(line)) {
      current = [];
      rules.set(line.trim(), current);
      continue;
    }
    const colon = line.indexOf(":");
    if (current !== null && colon > 0)
      current.push([line.slice(0, colon).trim(), line.slice(colon + 1).trim()]);
  }
  return rules;
}

/** The paths a page is asked for by: "/index.html" also as "/". */
function pagePaths(fileName: string): string[] {
  const path = `/${fileName.replace(/^\/+/, "")}`;
  return path.endsWith("/index.html") ? [path.slice(0, -"index.html".length), path] : [path];
}

/** Sends the headers of the build's `_headers` file with the pages `vite preview` serves. */
export function sendBuildHeaders(server: PreviewServer): void {
  const file = resolve(server.config.root, server.config.build.outDir, HEADERS_FILE);
  if (!existsSync(file)) return;
  const rules = parseHeadersFile(readFileSync(file, "utf8"));
  server.middlewares.use((request, response, next) => {
    const path = new URL(request.url ?? "/", "http://preview.invalid").pathname;
    for (const [name, value] of rules.get(path) ?? []) response.setHeader(name, value);
    next();
  });
}

/**
 * Writes the policy into every page of a production build, and its header form into the
 * build's `_headers`; `vite preview` sends those headers.
 */
export function contentSecurityPolicyPlugin(): Plugin {
  let env: Record<string, string | boolean | undefined> = {};
  const policies = new Map<string, string>();
  return {
    name: "quillora:content-security-policy",
    apply: (_config, { command, mode, isPreview }) =>
      isPreview === true || (command === "build" && mode === "production"),
    configResolved(resolved) {
      env = resolved.env as Record<string, string | boolean | undefined>;
    },
    buildStart() {
      policies.clear();
    },
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        const blocks = inlineBlocks(html);
        const policy = contentSecurityPolicy({
          config: loadConfig(env),
          inlineStyles: blocks.styles,
          inlineScripts: blocks.scripts,
        });
        for (const path of pagePaths(context.path)) policies.set(path, headerPolicy(policy));
        return withPolicy(html, policy);
      },
    },
    writeBundle(options) {
      if (options.dir !== undefined) writeFileSync(join(options.dir, HEADERS_FILE), headersFile(policies));
    },
    configurePreviewServer(server) {
      sendBuildHeaders(server);
    },
  };
}
