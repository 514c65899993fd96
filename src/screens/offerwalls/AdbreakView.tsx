import { useState } from "react";
import { SettingsController } from "../../core/controllers/settings-controller";
import { AdbreakHelper } from "../../partners/web-offerwall";
import { DefaultAppBar } from "../../ui/components/DefaultAppBar";
import { useNavigator } from "../../ui/navigator/NavigatorOutlet";
import type { RouteProps } from "../../ui/navigator/types";
import styles from "./AdbreakView.module.css";

/** The Adbreak page for the current user, built once when the page is created. */
export function adbreakContent(): string {
  const helper = new AdbreakHelper();
  helper.preparedUrl = helper.constructUrl(SettingsController.instance().offerwallKey("adbreak_link"));
  return helper.getContent();
}

/**
 * The Adbreak web offerwall inside the app. Its page runs in a sandboxed frame: scripts
 * may run, but the frame has an origin of its own, so nothing in it can reach the app's
 * storage, cookies or access token.
 */
export default function AdbreakView(_props: RouteProps) {
  const navigator = useNavigator();
  const [content] = useState(adbreakContent);
  return (
    <div className={styles.page}>
      <DefaultAppBar gameName="" onBack={() => navigator.back()} />
      <div className={styles.body}>
        <iframe
          className={styles.frame}
          title="Fast offers"
          sandbox="allow-scripts"
          allow="fullscreen; autoplay; encrypted-media"
          srcDoc={content}
        />
      </div>
    </div>
  );
}
