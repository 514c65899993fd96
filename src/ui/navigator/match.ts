import type { RouteDef, RouteMatch } from "./types";

function splitSegments(path: string): string[] {
  return path.split("/").filter((segment) => segment !== "");
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function matchSegments(
  pattern: readonly string[],
  segments: readonly string[],
): Record<string, string> | null {
  if (pattern.length !== segments.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const want = pattern[i] as string;
    const got = segments[i] as string;
    if (want.startsWith(":")) params[want.slice(1)] = decode(got);
    else if (want !== got) return null;
  }
  return params;
}

/**
 * Finds the route for a name, segment by segment, so "cashout/info" and "/cashout/info"
 * are the same page. Routes without parameters win over routes with them; query
 * parameters are added to the params (a path parameter of the same name wins).
 */
export function matchRoute(routes: readonly RouteDef[], name: string): RouteMatch | null {
  const queryAt = name.indexOf("?");
  const pathPart = queryAt < 0 ? name : name.slice(0, queryAt);
  const query = queryAt < 0 ? "" : name.slice(queryAt + 1);
  const segments = splitSegments(pathPart);
  const ordered = [...routes].sort((a, b) => Number(a.path.includes(":")) - Number(b.path.includes(":")));
  for (const route of ordered) {
    const pathParams = matchSegments(splitSegments(route.path), segments);
    if (!pathParams) continue;
    const params: Record<string, string> = {};
    for (const [key, value] of new URLSearchParams(query)) params[key] = value;
    Object.assign(params, pathParams);
    const normalised = `/${segments.join("/")}${query ? `?${query}` : ""}`;
    return { route, name: normalised, params };
  }
  return null;
}
