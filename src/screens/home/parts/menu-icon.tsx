/** The menu icon in home's app bar; the drawer it opens loads apart (./lazy-popups). */
import { mdiDotsVertical } from "@mdi/js";
import { Icon } from "#/ui/Icon";
import { white } from "#/ui/theme/theme";
import styles from "./menu-icon.module.css";

/** The white three-dots button that opens the side drawer. */
export function MenuIcon({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={styles.menuIcon} aria-label="Menu" onClick={onTap}>
      <Icon path={mdiDotsVertical} size={26} color={white} />
    </button>
  );
}
