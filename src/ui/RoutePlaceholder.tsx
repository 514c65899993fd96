import type { RouteProps } from "./navigator/types";
import { scaledPx } from "./theme/theme";

/** The title a route's placeholder shows: its path in words ("/cashout/tips" → "Cashout tips"). */
export function placeholderTitle(path: string): string {
  const words = path
    .split("/")
    .filter((segment) => segment !== "" && !segment.startsWith(":"))
    .flatMap((segment) => segment.split("_"))
    .join(" ");
  if (words === "") return "Home";
  return words.charAt(0).toUpperCase() + words.slice(1);
}

/** Stands in for a page that is not built yet: shows the route's name. */
export default function RoutePlaceholder({ path, params }: RouteProps) {
  const details = Object.entries(params);
  return (
    <main style={{ padding: 24, textAlign: "center" }}>
      <h1 style={{ fontSize: scaledPx(24), fontWeight: 600 }}>{placeholderTitle(path)}</h1>
      {details.length > 0 && (
        <dl style={{ marginTop: 16 }}>
          {details.map(([key, value]) => (
            <div key={key}>
              <dt style={{ display: "inline", fontWeight: 600 }}>{key}: </dt>
              <dd style={{ display: "inline", margin: 0 }}>{value}</dd>
            </div>
          ))}
        </dl>
      )}
    </main>
  );
}
