/**
 * The welcome pages, the first route of a new device: an introduction and the
 * referral-code page, side by side in a pager. "NEXT" or a tap on the introduction
 * moves on; the user may also swipe. The pages end only from the referral-code page.
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type PointerEvent } from "react";
import { StatEvent } from "#/core/events-box";
import { ReferalCodeEnter } from "#/screens/referral/ReferalCodeEnter";
import { startLogged } from "#/lib/start-logged";
import { preloadPage, usePageIsTop } from "#/ui/navigator/NavigatorOutlet";
import type { RouteProps } from "#/ui/navigator/types";
import { uiKit } from "#/ui/kit";
import { amber400, primaryColor, type TextStyle, scaledPx } from "#/ui/theme/theme";
import { PageTemplate } from "./PageTemplate";
import { pageTurnMs, usePager, type PageController } from "./pager";
import styles from "./WelcomeScreen.module.css";

/** The highlighted words of the introduction. */
export const highlightedIntroTextStyle: TextStyle = {
  color: amber400,
  fontSize: scaledPx(20),
  fontWeight: 700,
  lineHeight: 1.3,
};

const introTextStyle: TextStyle = {
  color: "#FFFFFF",
  fontSize: scaledPx(20),
  fontWeight: 700,
  lineHeight: 1.3,
};

const introText = (
  <>
    <span style={introTextStyle}>Created by a genuine US-based company that has paid more than </span>
    <span style={highlightedIntroTextStyle}>$5 Million </span>
    <span style={introTextStyle}>in cash to users </span>
    <span style={highlightedIntroTextStyle}>since 2014!</span>
  </>
);

/** A drag further than this (px) is a swipe, not a tap. */
const dragSlopPx = 8;
/** A swipe over this share of the width turns the page. */
const turnShare = 0.2;

interface Drag {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  dx: number;
  swiping: boolean;
}

/** Follows horizontal swipes: the pages move with the finger, and a long enough swipe turns. */
function useSwipe(controller: PageController) {
  const drag = useRef<Drag | null>(null);
  const swiped = useRef(false);
  const [offset, setOffset] = useState<number | null>(null);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!event.isPrimary || (event.pointerType === "mouse" && event.button !== 0)) return;
    swiped.current = false;
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      dx: 0,
      swiping: false,
    };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.startX;
    const dy = event.clientY - current.startY;
    if (!current.swiping) {
      if (Math.abs(dx) < dragSlopPx || Math.abs(dx) < Math.abs(dy)) return;
      current.swiping = true;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    const page = controller.page();
    // Past the first or the last page the pages follow only a little.
    const beyond = (page === 0 && dx > 0) || (page === controller.pageCount - 1 && dx < 0);
    current.dx = dx;
    setOffset(beyond ? dx / 4 : dx);
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!current.swiping) return;
    swiped.current = true;
    const width = event.currentTarget.clientWidth || 1;
    if (event.type === "pointerup" && Math.abs(current.dx) > width * turnShare) {
      controller.animateToPage(controller.page() + (current.dx < 0 ? 1 : -1));
    }
    setOffset(null);
  };
  // A swipe that ends on a page is not also a tap on it.
  const onClickCapture = (event: { stopPropagation(): void; preventDefault(): void }) => {
    if (!swiped.current) return;
    swiped.current = false;
    event.stopPropagation();
    event.preventDefault();
  };
  return {
    offset,
    handlers: {
      onPointerDown,
      onPointerMove,
      onPointerUp: onPointerEnd,
      onPointerCancel: onPointerEnd,
      onClickCapture,
    },
  };
}

export default function WelcomeScreen(_props: Partial<RouteProps<"/welcome">>) {
  const { log, systemBars, navigator } = uiKit();
  // Home follows the welcome pages: its code loads while they are read.
  useEffect(() => {
    startLogged(preloadPage(navigator.navigator, "/"), log, "Loading home failed");
  }, [navigator, log]);
  // The welcome pages use the whole screen: the system bars hide until the user swipes
  // from the edge, and come back when the pages are covered or gone: in the same commit,
  // so a page over them, or the app's end, never shows them a frame late.
  const top = usePageIsTop();
  useLayoutEffect(() => {
    if (!top) return;
    systemBars.setImmersive?.(true);
    return () => systemBars.setImmersive?.(false);
  }, [top, systemBars]);
  const { page, controller } = usePager(2);
  const { offset, handlers } = useSwipe(controller);

  // The introduction statistic, once per appearance of the screen; a failure is only logged.
  const counted = useRef(false);
  useEffect(() => {
    if (counted.current) return;
    counted.current = true;
    uiKit()
      .api.statsService.receiveStatisticForUser(StatEvent.introScreenStart)
      .catch((error: unknown) => log.debug("The introduction statistic was not recorded", error));
  }, [log]);

  const track: CSSProperties = {
    transform:
      offset === null ? `translateX(${-page * 100}%)` : `translateX(calc(${-page * 100}% + ${offset}px))`,
    transitionDuration: offset === null ? `${pageTurnMs}ms` : "0ms",
  };
  const pages = [
    <PageTemplate
      key="intro"
      controller={controller}
      colors={[primaryColor, primaryColor]}
      text={introText}
    />,
    <ReferalCodeEnter key="code" />,
  ];

  return (
    <div className={styles.screen} data-testid="welcome-screen" data-page={page} {...handlers}>
      <div className={styles.track} style={track}>
        {pages.map((content, index) => (
          <div
            key={index}
            className={styles.slot}
            role="group"
            aria-roledescription="page"
            aria-label={`${index + 1} of ${pages.length}`}
            aria-hidden={index !== page}
            inert={index !== page}
          >
            {content}
          </div>
        ))}
      </div>
    </div>
  );
}
