// The home tour, loaded when a tour is due: its steps and the overlay that shows them.
export { CoachMarkOverlay } from "./CoachMarkOverlay";
export { getTutorials } from "./tutorials";
