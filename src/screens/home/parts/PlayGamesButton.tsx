import type { Ref } from "react";
import { webpTwin } from "#/ui/components/assets";
import { GradientMask } from "#/ui/components/GradientMask";
import { ImageText } from "#/ui/components/ImageText";
import { buttonGradient, fontPoppins, white } from "#/ui/theme/theme";
import { useObservable } from "#/ui/use-observable";
import styles from "./PlayGamesButton.module.css";
import { openStageOfferwall } from "#/partners/actions";
import { stageOfferwall } from "#/core/offerwalls-task-mapper";
import { uiKit } from "#/ui/kit";

export interface PlayGamesButtonProps {
  width?: number;
  height?: number;
  /** Marks the button for the tutorial, which lights it. */
  targetRef?: Ref<HTMLElement>;
}

/** The pill that opens the current stage's offerwall, labelled with its icon and name. */
export function PlayGamesButton({ width = 200, height = 45, targetRef }: PlayGamesButtonProps) {
  const order = useObservable(uiKit().mc.userStageOrder);
  const offerwall = order.offerwall ?? "";
  const info = stageOfferwall(offerwall);
  return (
    <button
      // A button is an HTMLElement, so the tutorial's ref takes it as it is.
      ref={(targetRef ?? null) as Ref<HTMLButtonElement>}
      type="button"
      className={styles.button}
      // At least its size, wider and taller when its label needs it (large text).
      style={{ minWidth: width, minHeight: height }}
      aria-label={info.displayName}
      data-offerwall={offerwall}
      onClick={() => openStageOfferwall(offerwall)}
    >
      <GradientMask gradient={buttonGradient} className={styles.label}>
        <ImageText
          asset={webpTwin(info.icon)}
          text={info.displayName.toUpperCase()}
          iconSize={30}
          fontSize={15}
          bold
          gap={8}
          textColor={white}
          style={{ fontFamily: fontPoppins }}
        />
      </GradientMask>
    </button>
  );
}
