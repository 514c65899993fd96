export { countdownText, nextTickIn, useCountdown, type Countdown } from "./use-countdown";
