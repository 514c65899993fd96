/**
 * The addresses a production web build reaches, checked before it is bundled: every host
 * other than this machine's loopback is reached over TLS (wss: for the gateway, https: for
 * the rest), so a build for a server cannot talk to it in the clear.
 */
import { loadConfig } from "../src/core/config.ts";

/** Whether `hostname` (as a URL gives it) is this machine: 127.0.0.0/8, localhost or [::1]. */
export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  return (
    host === "localhost" ||
    host.endsWith(".localhost") ||
    host === "[::1]" ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host)
  );
}

/** What is wrong with the addresses of `env`, one line each; empty when nothing is. */
export function insecureAddresses(env: Readonly<Record<string, unknown>>): string[] {
  const config = loadConfig(env as Record<string, string | boolean | undefined>);
  const addresses: [setting: string, address: string, scheme: string][] = [
    ["VITE_GATEWAY_URL", config.gatewayUrl, "wss:"],
    ["VITE_EARNING_HOST", config.earningHost, "https:"],
    ...(config.platform === "sandbox" ? [["VITE_CONTROL_URL", config.controlUrl, "https:"] as const] : []),
    ["VITE_ADBREAK_LINK", config.buildTimeValues["adbreak_link"] ?? "", "https:"],
  ].filter(([, address]) => address !== "") as [string, string, string][];
  const problems: string[] = [];
  for (const [setting, address, scheme] of addresses) {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      problems.push(`${setting} is not an absolute address: "${address}"`);
      continue;
    }
    if (url.protocol !== scheme && !isLoopbackHost(url.hostname))
      problems.push(
        `${setting} is ${url.protocol} to ${url.host}: a host other than loopback needs ${scheme}`,
      );
  }
  return problems;
}

/** What the build says it is, for its log. */
export function webBuildNotice(env: Readonly<Record<string, unknown>>): string {
  const config = loadConfig(env as Record<string, string | boolean | undefined>);
  return config.platform === "sandbox"
    ? `This is the sandbox web build: its offerwalls are demos that credit offers through the ` +
        `simulator's control API (${config.controlUrl}). The product is the Android build (npm run build:android).`
    : "This web build uses the native platform's ports.";
}
