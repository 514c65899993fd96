/** Route "/cashout/donate": a titled page with an empty body, which no flow opens. */
import type { RouteProps } from "#/ui/navigator/types";
import { useServices } from "#/ui/services";
import { black } from "#/ui/theme/theme";
import { PlainAppBar } from "./PlainAppBar";

export default function DonateScreen(_props: Partial<RouteProps>) {
  const { navigator } = useServices();
  return (
    <div style={{ minHeight: "100%", background: "#FFFFFF" }} data-testid="donate-screen">
      <PlainAppBar title="Donate" color={black} onBack={() => navigator.back()} />
    </div>
  );
}
