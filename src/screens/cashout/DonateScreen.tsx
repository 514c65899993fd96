/** Route "/cashout/donate": a titled page with an empty body, which no flow opens. */
import type { RouteProps } from "#/ui/navigator/types";
import { uiKit } from "#/ui/kit";
import { black } from "#/ui/theme/theme";
import { DefaultAppBar } from "#/ui/components/DefaultAppBar";

/**
 * Keeps no state and leaves the prepared order alone. The arrow returns through the navigator's
 * history, and the minimum height lets the white background fill the page although there is
 * nothing below the bar.
 */
export default function DonateScreen(_props: Partial<RouteProps<"/cashout/donate">>) {
  const { navigator } = uiKit();
  return (
    <div style={{ minHeight: "100%", background: "#FFFFFF" }} data-testid="donate-screen">
      <DefaultAppBar
        gameName="Donate"
        iconColor={black}
        backgroundColor="transparent"
        titleStyle={{ color: black, fontWeight: 500 }}
        onBack={() => navigator.back()}
      />
    </div>
  );
}
