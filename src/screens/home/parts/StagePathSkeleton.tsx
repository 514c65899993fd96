import { Skeleton, SkeletonGroup } from "#/ui/skeleton";
import { gamesInRow } from "./GameOffers";
import styles from "./StagePathSkeleton.module.css";

/**
 * Stands in for the stage path (the progress bar, the step line, the games and the task)
 * until the first stage data have arrived, so the header never shows an empty path of
 * "Step 0 of 0".
 */
export function StagePathSkeleton() {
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
