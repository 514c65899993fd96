import { mdiArrowLeft } from "@mdi/js";
import type { CSSProperties } from "react";
import { Icon } from "#/ui/Icon";
import { fontPoppins, primaryColor, white, type TextStyle, scaledPx } from "#/ui/theme/theme";
import styles from "./bars.module.css";

export interface DefaultAppBarProps {
  /** The title text. */
  gameName: string;
  /** Default the theme's primary colour. */
  backgroundColor?: string;
  /** Colour of the back arrow; default white. */
  iconColor?: string;
  /** Merged over white, size 18, semi-bold. */
  titleStyle?: TextStyle;
  /** Action of the back arrow. */
  onBack: () => void;
  /** Height of the bar (default 50), more when the title wraps; callers may give it a taller slot. */
  height?: number;
  className?: string | undefined;
}

/** A flat title bar with a back arrow and a centred title. */
export function DefaultAppBar({
  gameName,
  backgroundColor = primaryColor,
  iconColor = white,
  titleStyle,
  onBack,
  height = 50,
  className,
}: DefaultAppBarProps) {
  const title: CSSProperties = {
    color: white,
    fontFamily: fontPoppins,
    fontSize: scaledPx(18),
    fontWeight: 600,
    ...titleStyle,
  };
  return (
    <header
      className={className ? `${styles.appBar} ${className}` : styles.appBar}
      style={{ background: backgroundColor, minHeight: height }}
    >
      <button type="button" className={styles.back} aria-label="Back" onClick={onBack}>
        <Icon path={mdiArrowLeft} size={24} color={iconColor} />
      </button>
      <h1 className={styles.title} style={title}>
        {gameName}
      </h1>
    </header>
  );
}
