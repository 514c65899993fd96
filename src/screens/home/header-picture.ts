/**
 * The home header's background: the largest picture of the first page. The page asks for
 * it while it parses (a preload the build writes into its head), not once the header is
 * drawn, so it is there when the header first shows.
 */
export const HEADER_BACKGROUND = "assets/mc/new_mc/background.webp";
