/** The global name under which the page's inline start-up script leaves its socket for the app. */
export const EARLY_START_KEY = "__quilloraEarlyStart";
