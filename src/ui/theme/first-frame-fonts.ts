/**
 * The font faces home's first frame draws with (Poppins for its texts, Ultra for the stage
 * cash balance), by the file name the font packages give them. The page asks for them
 * while it parses (preloads the build writes into its head): a face is otherwise fetched
 * only once the first page is laid out, which then draws with a fallback face and is laid
 * out again, its fitted texts measured on the wrong metrics, when the face arrives.
 */
export const FIRST_FRAME_FONTS = [
  "poppins-latin-400-normal",
  "poppins-latin-600-normal",
  "poppins-latin-700-normal",
  "ultra-latin-400-normal",
] as const;
