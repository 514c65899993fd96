import { useEffect } from "react";
import { Skeleton, SkeletonGroup } from "#/ui/skeleton";
import { gamesInRow } from "./GameOffers";
import styles from "./StagePathSkeleton.module.css";

/** The face of the stage path's step line and task, as the font loading API names it. */
export const STAGE_PATH_FONT = "500 1em Poppins";

/**
 * Stands in for the stage path (the progress bar, the step line, the games and the task)
 * until the first stage data have arrived, so the header never shows an empty path of
 * "Step 0 of 0".
 *
 * Once it is on screen it asks for the face the path's step line and task are set in
 * (Poppins 500, which the frame before the path draws nothing in): fetched while the
 * path's data are on their way, the path draws in it at once instead of in a fallback
 * face, laid out again when the face arrives.
 */
export function StagePathSkeleton() {
  useEffect(() => {
    // A page without the font loading API (an old browser) fetches it as the path draws.
    void document.fonts?.load(STAGE_PATH_FONT).catch(() => undefined);
  }, []);
  return (
    <SkeletonGroup label="Loading the stage path" className={styles.group}>
      <div className={styles.bar} data-testid="stage-path-skeleton">
        <Skeleton height={21} radius={80} width="78%" className={styles.bone} />
        <Skeleton height={13} width="30%" className={styles.bone} />
      </div>
      <div className={styles.games}>
        <div className={styles.row}>
          {Array.from({ length: gamesInRow }, (_, index) => (
            <Skeleton key={index} width={65} height={65} radius={12} className={styles.bone} />
          ))}
        </div>
        <Skeleton height={14} width="70%" className={styles.bone} />
      </div>
    </SkeletonGroup>
  );
}
