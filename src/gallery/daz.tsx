// The catalogue's popups with lists the simulator never sends: level paths of 7 and 13
// levels, whose last row holds a single level.
import { create } from "@bufbuild/protobuf";
import { RewardSchema } from "#/gateway/generated/offerwallFe_pb";
import { showLevelRewardsPopup } from "#/screens/daz/reward-popups";

function levels(count: number, awarded: number) {
  return Array.from({ length: count }, (_, i) =>
    create(RewardSchema, {
      key: `Level ${(i + 1) * 5}`,
      alias: `Level ${(i + 1) * 5}`,
      awarded: i < awarded,
      rewardAmount: 100 + i * 60,
    }),
  );
}

export const dazPopups: Readonly<Record<string, () => void>> = {
  "daz-levels-7": () => showLevelRewardsPopup(levels(7, 4)),
  "daz-levels-13": () => showLevelRewardsPopup(levels(13, 5)),
};
