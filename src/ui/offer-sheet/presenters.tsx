/**
 * The UI's side of the sandbox offerwalls: the offer sheet and the fake rewarded video,
 * each shown as a full-screen modal dialog on the navigator.
 */
import type {
  OfferSheetPresenter,
  RewardedVideoPresenter,
  SandboxPresenters,
} from "#/platform/sandbox-ports";
import { uiKit } from "#/ui/kit";
import type { Navigator } from "#/ui/navigator/navigator";
import type { DialogHandle } from "#/ui/navigator/types";
import { OfferSheetView } from "./OfferSheet";
import { RewardedVideoView } from "./RewardedVideo";

/** Calls `onClosed` once, when the dialog leaves the stack (close button, back, Escape). */
function whenClosed(navigator: Navigator, handle: DialogHandle, onClosed: () => void): void {
  if (handle.closed) {
    queueMicrotask(onClosed);
    return;
  }
  const unsubscribe = navigator.subscribe(() => {
    if (!handle.closed) return;
    unsubscribe();
    onClosed();
  });
}

export function createOfferSheetPresenter(given?: Navigator): OfferSheetPresenter {
  return {
    present(sheet) {
      const navigator = given ?? uiKit().navigator.navigator;
      const handle = navigator.showDialog(
        (close) => (
          <OfferSheetView
            partner={sheet.partner}
            offers={sheet.offers}
            onComplete={(offer) => sheet.onComplete(offer)}
            onClose={close}
          />
        ),
        { label: `${sheet.partner} offers`, dismissible: true, fillsFrame: true },
      );
      whenClosed(navigator, handle, () => sheet.onClose());
    },
  };
}

export function createRewardedVideoPresenter(given?: Navigator): RewardedVideoPresenter {
  return {
    play(video) {
      const navigator = given ?? uiKit().navigator.navigator;
      const handle = navigator.showDialog(
        (close) => (
          <RewardedVideoView
            partner={video.partner}
            durationMs={video.durationMs}
            onReward={() => video.onReward()}
            onClose={close}
          />
        ),
        { label: `${video.partner} video`, dismissible: false, barrierColor: "#000000", fillsFrame: true },
      );
      whenClosed(navigator, handle, () => video.onClose());
    },
  };
}

/** The presenters the sandbox offerwalls use, on the app's navigator. */
export const sandboxPresenters: SandboxPresenters = {
  sheet: createOfferSheetPresenter(),
  video: createRewardedVideoPresenter(),
};
