// The gallery page: the shared controls in their states, and the popups that no state of
// the running app raises yet, drawn with the app's own components for `npm run gallery`.
// It is a separate page and never part of the app's build.
import "#/ui/theme";
import { create } from "@bufbuild/protobuf";
import type { ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { config } from "#/core/config";
import { SettingsController } from "#/core/controllers/settings-controller";
import { UserController } from "#/core/controllers/user-controller";
import { CLICK_ID_FAILURE_MESSAGE } from "#/gateway/api/daz";
import { ProfileV2Schema } from "#/gateway/generated/auth_pb";
import { UserProgressSchema, UserStageOrderSchema } from "#/gateway/generated/reward_pb";
import { silentLogger } from "#/lib/logger";
import { sandboxDemos } from "#/platform/sandbox/offerwalls";
import {
  Coins,
  DefaultAppBar,
  DefaultButton,
  ExtraButton,
  GradientCoins,
  GradientText,
  ImageText,
  MoneyImage,
  OfferItem,
  TopContainer,
} from "#/ui/components";
import { Navigator } from "#/ui/navigator/navigator";
import { routeRows, typedNavigator } from "#/ui/navigator/typed";
import { registerUiKit } from "#/ui/kit";
import { liveAppState } from "#/core/app-state";
import { CashoutDraft } from "#/core/cashout/draft";
import { EventsBox } from "#/core/events-box";
import { systemClock } from "#/lib/clock";
import { MemoryBoxes } from "#/platform/memory-boxes";
import { SandboxUsageAccess } from "#/platform/sandbox/usage-access";
import { createOfferSheetPresenter, createRewardedVideoPresenter } from "#/ui/offer-sheet/presenters";
import { AppFrame } from "#/ui/navigator/NavigatorOutlet";
import type { RouteDef } from "#/ui/navigator/types";
import { defaultStageOfferwall } from "#/core/stage-reader";
import { showNextCycleBonus, showTapjoyStageIntroPopup } from "#/ui/popups/rewards";
import {
  bannedUserPopup,
  blockedFunctionalityPopup,
  comingPopup,
  unlockedFunctionalityPopup,
} from "#/ui/popups/system";
import {
  appBarColor,
  buttonGradient,
  cssGradient,
  primaryColor,
  purple,
  textBlack,
  white,
  scaledPx,
} from "#/ui/theme/theme";
import { cashoutGalleryRoutes } from "./cashout-routes";
import { dazPopups } from "./daz";
import { FacilitySheets } from "./facilities";

/**
 * A button action that never settles, which holds the "loading" sample in that state.
 */
const never = () => new Promise<never>(() => {});

/**
 * The section's `data-shot` value identifies the group, and the title doubles as its accessible
 * label. The markup matches `Sheet` in the facilities module, so a styling change has to be made
 * in both to keep the page uniform.
 */
function Shot({ name, title, children }: { name: string; title: string; children: ReactNode }) {
  return (
    <section data-shot={name} aria-label={title} style={{ padding: 16, background: white }}>
      <h2 style={{ fontSize: scaledPx(14), fontWeight: 600, color: textBlack, marginBottom: 12 }}>{title}</h2>
      <div style={{ display: "flex", flexDirection: "column", gap: 12 }}>{children}</div>
    </section>
  );
}

/**
 * Lets samples wrap on to a new line when the page is too narrow for them.
 */
function Row({ children }: { children: ReactNode }) {
  return <div style={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 12 }}>{children}</div>;
}

/**
 * The fixed first column of 84px lines the samples up under each other. Pass a single element as
 * the child: the grid has two columns, so a second one would drop into the label column of the
 * next line.
 */
function Labelled({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div style={{ display: "grid", gridTemplateColumns: "84px 1fr", alignItems: "center", gap: 8 }}>
      <span style={{ fontSize: scaledPx(12), color: textBlack }}>{label}</span>
      {children}
    </div>
  );
}

/**
 * The outcome of `action` tells the samples apart: a promise that stays pending for loading, one
 * that resolves for success, and one that rejects for failed. Each action creates its promise when
 * called, so the rejection does not exist before the button runs it.
 */
function Buttons() {
  const pressed = () => {};
  return (
    <Shot name="buttons" title="DefaultButton">
      <Labelled label="ready">
        <DefaultButton text="Ready" radius={8} onPressed={pressed} />
      </Labelled>
      <Labelled label="disabled">
        <DefaultButton text="Disabled" radius={8} disabled onPressed={pressed} />
      </Labelled>
      <Labelled label="loading">
        <DefaultButton text="Loading" radius={8} action={never} onPressed={pressed} />
      </Labelled>
      <Labelled label="success">
        <DefaultButton text="Success" radius={8} action={() => Promise.resolve()} onPressed={pressed} />
      </Labelled>
      <Labelled label="failed">
        <DefaultButton
          text="Failed"
          radius={8}
          action={() => Promise.reject(new Error("no"))}
          onPressed={pressed}
        />
      </Labelled>
      <Labelled label="own colours">
        <DefaultButton
          text="Own colours"
          radius={20}
          colors={[primaryColor, "#caef65"]}
          onPressed={pressed}
        />
      </Labelled>
      <Labelled label="child">
        <DefaultButton
          text="Cash out"
          radius={8}
          onPressed={pressed}
          child={<Coins amount="1500" size={16} color={white} />}
        />
      </Labelled>
    </Shot>
  );
}

/**
 * Amounts are passed as ungrouped text, and "N/A" covers the case where that text is not a number.
 * The gradient samples sit on a coloured panel instead of the white sheet.
 */
function Amounts() {
  return (
    <Shot name="amounts" title="Coins, GradientText, GradientCoins">
      <Labelled label="plain">
        <Coins amount="1500" size={20} color={textBlack} />
      </Labelled>
      <Labelled label="reversed">
        <Coins amount="1500" size={20} color={textBlack} reversed />
      </Labelled>
      <Labelled label="greyed">
        <Coins amount="1500" size={20} color={textBlack} greyed />
      </Labelled>
      <Labelled label="a text">
        <Coins amount="N/A" size={20} color={textBlack} />
      </Labelled>
      <Labelled label="counted up">
        <Coins amount="1500" size={20} color={textBlack} animated />
      </Labelled>
      <Row>
        <div style={{ background: cssGradient(buttonGradient), padding: "8px 16px", borderRadius: 8 }}>
          <GradientText text="$12.34" fontSize={50} />
        </div>
        <div style={{ background: cssGradient(buttonGradient), padding: "8px 16px", borderRadius: 8 }}>
          <GradientCoins text="250" iconSize={30} fontSize={50} />
        </div>
      </Row>
    </Shot>
  );
}

/**
 * Sets a tinted vector icon beside a bitmap that gets no `iconColor`, then repeats both greyed.
 * The last sample also overrides the icon and font sizes, so those two props are covered here as
 * well.
 */
function IconTexts() {
  return (
    <Shot name="image-text" title="ImageText">
      <Row>
        <ImageText
          asset="assets/common/gamepad.svg"
          text="Tinted vector"
          gap={8}
          iconColor={primaryColor}
          textColor={textBlack}
        />
        <ImageText
          asset="assets/mc/earn/diamond.png"
          text="Bitmap, bold"
          gap={8}
          bold
          textColor={textBlack}
        />
      </Row>
      <Row>
        <ImageText
          asset="assets/common/gamepad.svg"
          text="Greyed vector"
          gap={8}
          iconColor={primaryColor}
          textColor={textBlack}
          greyed
        />
        <ImageText
          asset="assets/mc/earn/diamond.png"
          text="Greyed bitmap"
          gap={8}
          textColor={textBlack}
          greyed
          iconSize={32}
          fontSize={18}
        />
      </Row>
    </Shot>
  );
}

/**
 * The back callbacks do nothing, so pressing an arrow leaves the gallery where it is.
 * `TopContainer` gets a box of fixed height, 220, so that it has a bounded area to lay its content
 * out in.
 */
function Bars() {
  return (
    <Shot name="bars" title="DefaultAppBar, TopContainer">
      <DefaultAppBar gameName="Game title" onBack={() => {}} />
      <DefaultAppBar gameName="Coloured bar" backgroundColor={appBarColor} onBack={() => {}} />
      <div style={{ height: 220, border: "1px solid #eeeeee" }}>
        <TopContainer title="Cashout" onBack={() => {}}>
          <p style={{ textAlign: "center", color: textBlack }}>Content below the bar</p>
        </TopContainer>
      </div>
    </Shot>
  );
}

function Tiles() {
  // Takes the icon and display name from the same function that the kit's stage reader uses
  // further down, so the tile needs no asset path of its own.
  const stage = defaultStageOfferwall("ADJOE");
  return (
    <Shot name="tiles" title="ExtraButton, OfferItem, MoneyImage">
      <ExtraButton
        color={purple}
        icon="assets/extra/Diamond.svg"
        title="Diamond Offers"
        amount="1000000"
        onTap={() => {}}
      />
      <ExtraButton
        color="#1976D2"
        icon="assets/extra/Platinum.svg"
        title="Earn Extra Cash"
        amount="1000000+"
        image="assets/mc/earn/watch.png"
        onTap={() => {}}
      />
      <OfferItem icon={stage.icon} name={stage.displayName} value={2000} />
      <div style={{ background: cssGradient(buttonGradient), overflow: "hidden", paddingTop: 24 }}>
        <MoneyImage />
      </div>
    </Shot>
  );
}

/**
 * Served as the `default` export of a ready-made module by the "/controls" route, which gives it
 * the same shape as the pages loaded with `import()`. The facility sheets read the UI kit when
 * they render, so the kit must be registered by then.
 */
function GalleryPage() {
  return (
    <main style={{ overflowY: "auto", background: "#f5f5f5" }}>
      <Buttons />
      <Amounts />
      <IconTexts />
      <Bars />
      <Tiles />
      <FacilitySheets />
    </main>
  );
}

// "/" is a plain page for the popups to lie over; "/controls" shows the controls;
// "/fast_offers" is the app's Adbreak page, which nothing in the app opens yet.
const routes: readonly RouteDef[] = [
  { path: "/", bottomBand: 50, load: () => import("#/ui/RoutePlaceholder") },
  { path: "/controls", bottomBand: 0, load: () => Promise.resolve({ default: GalleryPage }) },
  ...routeRows({
    "/fast_offers": { bottomBand: 0, load: () => import("#/screens/offerwalls/AdbreakView") },
    // The platinum page: its route exists, but no page of the app opens it.
    "/category/platinum": {
      bottomBand: 50,
      load: () => import("#/screens/categories/PlatinumOffersCategory"),
    },
  }),
  ...cashoutGalleryRoutes,
];
/**
 * Two parameters are read: `popups` counts by its mere presence, whatever its value, and `user`
 * gives the profile id.
 */
const query = new URLSearchParams(location.search);
/**
 * This one instance is shared by the presenters, the UI kit, `window.__gallery` and the rendered
 * frame. A second navigator would leave popups opened on one and drawn by the other. It is given
 * no browser history.
 */
const navigator = new Navigator({ routes, history: null, logger: silentLogger });
// The start page is chosen before the UI kit exists. That order works because pages load through
// promises and nothing is rendered until the last line of the module.
navigator.start(query.has("popups") ? "/" : "/controls");

// The web offerwall pages address the simulator's demo pages for the user named by "?user=".
SettingsController.instance().frontendSettings.value = {
  adbreak_link: `${config.earningHost}/demo/adbreak`,
  adbreak_placement_id: "fast-offers-dev",
};
// Falls back to id 0 when there is no usable number: a missing parameter is parsed as "0", and
// "abc" gives NaN, which `|| 0` turns into 0. A value such as "42" becomes 42.
UserController.instance().profile.value = create(ProfileV2Schema, {
  id: Number.parseInt(query.get("user") ?? "0", 10) || 0,
});

// The sandbox offerwalls that the app opens only from pages not built yet: their sheet and
// video as the SDKs present them, without crediting anything.
const sheets = createOfferSheetPresenter(navigator);
/**
 * Handles the demos that have no `sheet`; the sheet presenter above takes the others.
 */
const videos = createRewardedVideoPresenter(navigator);
/**
 * Turns each demo into an entry from its popup name to a function that opens it. The `"sheet" in
 * demo` test picks the presenter and narrows the type, so `demo.video` is reached only for the
 * remaining kind. Popup names must be distinct, because a later entry replaces an earlier one with
 * the same name.
 */
const demoPopups = Object.fromEntries(
  Object.values(sandboxDemos).map((demo) => [
    demo.popup,
    "sheet" in demo
      ? () => sheets.present({ ...demo.sheet, onComplete: () => Promise.resolve(), onClose: () => {} })
      : () => videos.play({ ...demo.video, onReward: () => {}, onClose: () => {} }),
  ]),
);

// Stage data for the popups that read it: the last of five stages, with a $1 bonus.
const stageOrder = create(UserStageOrderSchema, {
  countStages: 5,
  offerwall: "TAPJOY",
  startingBonus: 100,
  value: 5000,
  type: "ZUBBITS",
});
/**
 * Stages count from 0, so 4 is the last one when `countStages` is 5. Change the two together, or
 * the popups stop showing the final stage.
 */
const progress = create(UserProgressSchema, { stage: 4 });
// The gallery's own UI kit: its navigator, memory boxes, and stand-ins that open and
// end nothing (ending the app only closes the popup).
const galleryBoxes = new MemoryBoxes();
/**
 * Its callback rejects, so an attempt to place the order ends in an error and reaches no server.
 */
const galleryCashout = new CashoutDraft(() => Promise.reject(new Error("The gallery places no cashout")));
// Must run before the first render and before any popup opens, since components and route loaders
// fetch their services through `uiKit()`. The usage access works on the same boxes as the kit. The
// app state hands out the one `galleryCashout` on every call, so the order prepared by a cashout
// route is the one its page then reads.
registerUiKit(
  {
    navigator: typedNavigator(navigator),
    launcher: { open: () => Promise.resolve(true) },
    clock: systemClock,
    boxes: galleryBoxes,
    clipboard: { writeText: () => Promise.resolve() },
    usageAccess: new SandboxUsageAccess(galleryBoxes),
    systemBars: { setStatusBarColor: () => {} },
    push: { postEvent: () => {} },
    events: new EventsBox(),
    workflow: { openAppDAZ: () => Promise.resolve() },
    log: silentLogger,
    showBanner: () => {},
    // Goes through the shared navigator, so a popup that ends the app only takes one step back
    // here.
    exitApp: () => navigator.back(),
    supportEmail: () => "support@quillora.test",
    stageReader: {
      // The reader's first three answers are fixed and ignore whatever is asked, so the order, the
      // progress and the task text have to agree with each other: all describe the 5,000 Zubbits
      // task at Tapjoy.
      userStageOrder: () => stageOrder,
      userProgress: () => progress,
      preparedTaskString: () => "Earn 5,000 Zubbits in Tapjoy",
      stageOfferwall: defaultStageOfferwall,
    },
    // The gallery's drafts are drawn, never placed.
  },
  liveAppState(() => galleryCashout),
);

/**
 * The keys are the names that `show` accepts. The spreads come last, so a sandbox or level popup
 * with the same key as one listed above would replace it. "click-id" needs a wrapper because its
 * popup takes options, here with `exitApp` false.
 */
const popups: Readonly<Record<string, () => void>> = {
  unlocked: unlockedFunctionalityPopup,
  blocked: blockedFunctionalityPopup,
  coming: comingPopup,
  "next-cycle": showNextCycleBonus,
  "tapjoy-final-steps": showTapjoyStageIntroPopup,
  "click-id": () => bannedUserPopup({ exitApp: false, message: CLICK_ID_FAILURE_MESSAGE }),
  ...demoPopups,
  ...dazPopups,
};

/** What the gallery script drives. */
declare global {
  // Optional, because the property is missing until this module has run; a script has to wait for
  // it before calling.
  interface Window {
    __gallery?: {
      popups: readonly string[];
      show(name: string): void;
      closeAll(): void;
      /** Opens one of the gallery's routes on top. */
      open(route: string): void;
    };
  }
}
// Assigned before the page is rendered, so its presence shows that the kit and popups are set up,
// not that anything has been drawn. `popups` is a list of names taken once, at this point.
window.__gallery = {
  popups: Object.keys(popups),
  // Opens the popup over whatever is there and closes nothing first, so a caller wanting one popup
  // at a time calls `closeAll` in between.
  show(name) {
    const popup = popups[name];
    // An unknown name throws, so a misspelt popup stops the script instead of leaving it with a
    // plain page.
    if (!popup) throw new Error(`No popup "${name}"`);
    popup();
  },
  closeAll() {
    // The count is checked before each step back, so with no dialog open nothing happens and the
    // page underneath is not popped. The loop relies on every `back()` removing a dialog.
    while (navigator.dialogCount() > 0) navigator.back();
  },
  open(route) {
    // `pushNamed` reports failure through its result, which is turned into an error naming the
    // route.
    if (!navigator.pushNamed(route)) throw new Error(`No route "${route}"`);
  },
};

const root = document.getElementById("root");
// Comes last because rendering may read the kit at once. If the page has no "root" element,
// nothing is drawn, though `window.__gallery` is still set.
if (root) createRoot(root).render(<AppFrame navigator={navigator} />);
