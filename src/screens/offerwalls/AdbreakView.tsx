import { useState } from "react";
import { AdbreakHelper } from "#/partners/web-offerwall";
import { DefaultAppBar } from "#/ui/components/DefaultAppBar";
import { useNavigator } from "#/ui/navigator/NavigatorOutlet";
import type { Logger } from "#/lib/logger";
import { uiKit } from "#/ui/kit";
import type { RouteProps } from "#/ui/navigator/types";
import styles from "./AdbreakView.module.css";

/**
 * The Adbreak page for the current user, built once when the page is created; null when
 * its address is not one the app may show (the refusal is logged).
 */
export function adbreakContent(log: Pick<Logger, "error">): string | null {
  const helper = new AdbreakHelper();
  helper.preparedUrl = helper.constructUrl(uiKit().settings.offerwallKey("adbreak_link"));
  return helper.checkedUrl(log) === null ? null : helper.getContent();
}

/**
 * The Adbreak web offerwall inside the app. Its page runs in a sandboxed frame without
 * `allow-same-origin`: scripts, forms and popups work as a partner's page needs, but the
 * frame has an opaque origin of its own, so nothing in it can reach the app's storage,
 * cookies or access token.
 */
export default function AdbreakView(_props: RouteProps<"/fast_offers">) {
  const navigator = useNavigator();
  const { log } = uiKit();
  const [content] = useState(() => adbreakContent(log));
  return (
    <div className={styles.page}>
      <DefaultAppBar gameName="" onBack={() => navigator.back()} />
      <div className={styles.body}>
        {content === null ? (
          <p className={styles.unavailable} role="status">
            Fast offers are not available right now.
          </p>
        ) : (
          <iframe
            className={styles.frame}
            title="Fast offers"
            sandbox="allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox"
            allow="fullscreen; autoplay; encrypted-media"
            srcDoc={content}
          />
        )}
      </div>
    </div>
  );
}
