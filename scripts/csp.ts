/**
 * The Content-Security-Policy of a production build, written into the page as a meta tag.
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
import type { Plugin } from "vite";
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

/** Writes the policy into every page of a production build. */
export function contentSecurityPolicyPlugin(): Plugin {
  let env: Record<string, string | boolean | undefined> = {};
  return {
    name: "quillora:content-security-policy",
    apply: (_config, { command, mode }) => command === "build" && mode === "production",
    configResolved(resolved) {
      env = resolved.env as Record<string, string | boolean | undefined>;
    },
    transformIndexHtml: {
      order: "post",
      handler(html) {
        const blocks = inlineBlocks(html);
        const policy = contentSecurityPolicy({
          config: loadConfig(env),
          inlineStyles: blocks.styles,
          inlineScripts: blocks.scripts,
        });
        return withPolicy(html, policy);
      },
    },
  };
}
