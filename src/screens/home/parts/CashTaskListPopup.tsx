/**
 * The task-list popup of the current stage: a banner with the stage's games (or its
 * offerwall), the "Completed g / n" bar and the list of the stage's tasks with their
 * marks. Opened from the stage progress bar's info button.
 */
import {
  mdiArrowDown,
  mdiCheckCircle,
  mdiChevronLeft,
  mdiChevronRight,
  mdiCloseCircle,
  mdiRadioboxBlank,
} from "@mdi/js";
import { Fragment } from "react";
import { stageOfferwall } from "#/core/offerwalls-task-mapper";
import type { UserGame } from "#/gateway/generated/reward_pb";
import { assetUrl, fallbackGamePicture } from "#/ui/components/assets";
import { GamePicture } from "#/ui/components/GamePicture";
import type { LinearGradient } from "#/ui/components/gradient";
import { Icon } from "#/ui/Icon";
import { InfoDialog } from "#/ui/InfoDialog";
import { usePagedView } from "#/ui/paged-view";
import { uiKit } from "#/ui/kit";
import { buttonGradient, fontPoppins, grey50, white, scaledPx } from "#/ui/theme/theme";
import { useController } from "#/ui/use-observable";
import styles from "./CashTaskListPopup.module.css";
import { completedText, isTaskDone, taskFraction } from "./stage";
import { TwoLineFitText } from "./TwoLineFitText";

/**
 * Used with a horizontal axis in `TaskList`, so the darker green is on the left of each arrow and
 * the lighter one on the right.
 */
const arrowGradient: LinearGradient = { colors: ["#13bb08", "#caef65"] };

/** Shows the task list of the current stage; returns at once. */
export function showCashTaskListPopup(): void {
  // The navigator hands in `close`, and the dialog, its submit button and the banner's cross all
  // share it, so "Play now!" merely dismisses the popup and starts no game. `hideClose` is set
  // because `PopupBanner` draws its own cross; dropping the banner would take that cross away too.
  // The three children get no stage data from here: each reads the controller itself.
  uiKit().navigator.showDialog(
    (close) => (
      <InfoDialog
        hideClose
        onClose={close}
        contentPadding={{ bottom: 10 }}
        radius={8}
        buttonText="Play now!"
        buttonTextStyle={{
          color: white,
          fontFamily: fontPoppins,
          fontSize: scaledPx(15),
          fontWeight: 600,
          textTransform: "uppercase",
        }}
        buttonFillGradient={buttonGradient}
        buttonWidth={130}
        buttonHeight={45}
        buttonRadius={8}
        onSubmit={close}
      >
        <PopupBanner onClose={close} />
        <TaskListProgressBar />
        <TaskList />
      </InfoDialog>
    ),
    { label: "Stage tasks" },
  );
}

/** The popup's header: the stage's games in a carousel, or its offerwall when it has none. */
export function PopupBanner({ onClose }: { onClose: () => void }) {
  // Games and offerwall come from two separate holders of the same controller, so the stage order
  // can be known while the game list is still empty; the offerwall's name then fills the banner.
  const mc = useController(uiKit().mc);
  const games = mc.currUserGames.value.games;
  // Worked out on every draw, though it is shown only when there are no games. A stage without an
  // offerwall passes an empty string, so the lookup always receives text.
  const offerwall = stageOfferwall(mc.userStageOrder.value.offerwall ?? "");
  return (
    <div className={styles.banner} data-testid="popup-banner">
      <img className={styles.bannerPicture} src={assetUrl("assets/mc/new_mc/money_bg.webp")} alt="" />
      <button type="button" className={styles.cancel} aria-label="Close" onClick={onClose}>
        <Icon path={mdiCloseCircle} size={26} color={grey50} />
      </button>
      {games.length === 0 ? (
        <div className={styles.bannerContent}>
          <img src={assetUrl(fallbackGamePicture)} width={85} height={85} style={{ width: 85 }} alt="" />
          <span className={styles.offerwallName}>{offerwall.displayName.toUpperCase()}</span>
        </div>
      ) : (
        <BannerGames games={games} />
      )}
    </div>
  );
}

/**
 * Mounted only when there is at least one game, so page 0 always exists. The slides are keyed by
 * position, which lets the same game appear twice without clashing keys.
 */
function BannerGames({ games }: { games: readonly UserGame[] }) {
  // The paged view owns the current page; this component keeps no copy. The same index decides
  // which slide is exposed to screen readers and which arrows are usable, so these cannot
  // disagree. `viewportRef` has to stay on the element that wraps the slide container.
  const { viewportRef, index: current, goTo } = usePagedView({ pageCount: games.length });
  // Neither step checks its bounds; the `disabled` conditions on the arrows do. With three games,
  // "Previous" is off at index 0 and "Next" at index 2, since 2 >= 3 - 1. With a single game both
  // are off.
  const back = () => goTo(current - 1);
  const forward = () => goTo(current + 1);
  return (
    <div className={styles.bannerContent}>
      <div className={styles.carouselRow}>
        <button
          type="button"
          className={styles.arrow}
          aria-label="Previous game"
          disabled={current === 0}
          onClick={back}
        >
          <Icon path={mdiChevronLeft} size={32} color={white} />
        </button>
        <div className={styles.viewport} ref={viewportRef}>
          <div className={styles.container}>
            {games.map((game, index) => (
              <div
                key={index}
                className={styles.slide}
                aria-hidden={index !== current || undefined}
                data-testid="banner-game"
              >
                <GamePicture className={styles.gamePicture} src={game.iconUrl} width={85} />
                <TwoLineFitText
                  className={styles.gameName}
                  text={(game.name ?? "").toUpperCase()}
                  fontSize={16}
                  minFontSize={12}
                />
              </div>
            ))}
          </div>
        </div>
        <button
          type="button"
          className={styles.arrow}
          aria-label="Next game"
          disabled={current >= games.length - 1}
          onClick={forward}
        >
          <Icon path={mdiChevronRight} size={32} color={white} />
        </button>
      </div>
    </div>
  );
}

/** "Completed g / n" over a bar of the tasks done in the current stage. */
export function TaskListProgressBar() {
  const mc = useController(uiKit().mc);
  const order = mc.userStageOrder.value;
  const progress = mc.userProgress.value;
  // The label and the bar are derived from the same order and progress, so they change together.
  // The fraction is used twice: as it is for `aria-valuenow`, whose range is 0 to 1, and times 100
  // for the width, so 0.4 fills 40% of the track. Nothing here clamps it, so `taskFraction` must
  // stay within that range.
  const fraction = taskFraction(order, progress);
  return (
    <div className={styles.taskProgress} data-testid="task-list-progress">
      <span className={styles.completed}>{completedText(order, progress)}</span>
      <div
        className={styles.taskTrack}
        role="progressbar"
        aria-label="Tasks completed"
        aria-valuemin={0}
        aria-valuemax={1}
        aria-valuenow={fraction}
      >
        <div className={styles.taskFill} style={{ width: `${fraction * 100}%` }} />
      </div>
    </div>
  );
}

/** The current stage's tasks in order, each marked done or not, with arrows between them. */
export function TaskList() {
  const mc = useController(uiKit().mc);
  // The position in this array is a task's only identity: it gives the order on screen, the React
  // key and the index checked against the progress. Sorting or filtering the texts before the map
  // would put the marks on the wrong tasks. Two tasks with the same text are fine, and an empty
  // array draws an empty list.
  const descriptions = mc.userStageOrder.value.groupDescriptions;
  const progress = mc.userProgress.value;
  return (
    // The list scrolls when the tasks outgrow it, so it takes the focus for the keyboard.
    <ol className={styles.taskList} aria-label="Tasks" tabIndex={0}>
      {descriptions.map((text, index) => {
        // The index is zero-based, so the first task is asked about as 0. An arrow comes before
        // each task except that one, so three tasks get two arrows; the arrows are list items too,
        // but hidden from screen readers.
        const done = isTaskDone(index, progress);
        return (
          <Fragment key={index}>
            {index > 0 && (
              <li className={styles.taskArrow} aria-hidden="true">
                <Icon path={mdiArrowDown} size={18} gradient={arrowGradient} gradientAxis="horizontal" />
              </li>
            )}
            <li className={styles.task} data-testid="task">
              <span className={styles.mark}>
                {done ? (
                  <Icon path={mdiCheckCircle} size={16} gradient={buttonGradient} title="Done" />
                ) : (
                  <Icon path={mdiRadioboxBlank} size={16} color="#04308F" />
                )}
              </span>
              <span className={styles.taskText}>{text}</span>
            </li>
          </Fragment>
        );
      })}
    </ol>
  );
}
