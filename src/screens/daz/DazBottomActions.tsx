/*
 * Draws the two-button bar that switches the catalogue between its pages. It keeps no state: a tap
 * only calls the parent's callback, and the lit button changes when the parent passes a new
 * `selectedIndex`. In `DazGameList` the callbacks turn the paged view, whose position reports then
 * set that index, so a swipe lights the right button too.
 */
import { mdiHeart } from "@mdi/js";
import { ImageText } from "#/ui/components/ImageText";
import { Icon } from "#/ui/Icon";
import { grey200, grey300, primaryColor } from "#/ui/theme/theme";
import styles from "./DazBottomActions.module.css";

export interface DazBottomActionsProps {
  /**
   * Both callbacks also run when their button is already lit, so they must tolerate a request for
   * the current page.
   */
  readonly onDiscover: () => void;
  readonly onMyGames: () => void;
  /** 0 Discover, 1 My Games. */
  readonly selectedIndex: number;
}

const selectedFill = "#FFF9A2";
const idleInk = "rgba(0, 0, 0, 0.54)";

/** The catalogue's bottom bar: Discover and My Games, the page shown lit. */
export function DazBottomActions({ onDiscover, onMyGames, selectedIndex }: DazBottomActionsProps) {
  // Each button is compared separately, so an index other than 0 or 1 lights neither.
  const discover = selectedIndex === 0;
  const myGames = selectedIndex === 1;
  // Discover hands its colours to `ImageText`, while My Games sets the text colour on the button
  // for its label to inherit. A colour change has to be made in both places.
  return (
    <nav className={styles.bar} aria-label="Catalogue pages">
      <button
        type="button"
        className={styles.button}
        style={{ background: discover ? selectedFill : grey300 }}
        aria-pressed={discover}
        onClick={onDiscover}
      >
        <ImageText
          asset="assets/common/gamepad.svg"
          text="Discover"
          gap={10}
          fontSize={16}
          iconSize={20}
          bold
          iconColor={discover ? primaryColor : idleInk}
          textColor={discover ? primaryColor : idleInk}
        />
      </button>
      <button
        type="button"
        className={styles.button}
        style={{ background: myGames ? selectedFill : grey200, color: myGames ? primaryColor : idleInk }}
        aria-pressed={myGames}
        onClick={onMyGames}
      >
        <span className={styles.myGames}>
          <Icon path={mdiHeart} size={20} />
          <span>My Games</span>
        </span>
      </button>
    </nav>
  );
}
