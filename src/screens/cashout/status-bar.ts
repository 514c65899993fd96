import { useEffect } from "react";
import { usePageIsTop } from "#/ui/navigator/NavigatorOutlet";
import { uiKit } from "#/ui/kit";
import { white } from "#/ui/theme/theme";

/** A white status bar with dark icons while this page is on top. */
export function useWhiteStatusBar(): void {
  const { systemBars } = uiKit();
  const top = usePageIsTop();
  useEffect(() => {
    if (top) systemBars.setStatusBarColor(white);
  }, [top, systemBars]);
}
