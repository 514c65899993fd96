/** A linear gradient: colours with optional stops (0 to 1), top to bottom unless told. */
export interface LinearGradient {
  readonly colors: readonly string[];
  /** One stop per colour, from 0 to 1; evenly spread when absent. */
  readonly stops?: readonly number[];
  /** A CSS gradient direction ("to bottom", "to right", "135deg"); default "to bottom". */
  readonly direction?: string;
}

/** The CSS `linear-gradient(...)` of a gradient. */
export function cssLinearGradient(gradient: LinearGradient): string {
  const { colors, stops, direction = "to bottom" } = gradient;
  const parts = colors.map((color, i) => {
    const stop = stops?.[i];
    return stop === undefined ? color : `${color} ${round(stop * 100)}%`;
  });
  // A single colour is a flat fill; CSS needs two entries for it.
  if (parts.length === 1) parts.push(parts[0] as string);
  return `linear-gradient(${direction}, ${parts.join(", ")})`;
}

function round(value: number): number {
  return Math.round(value * 1000) / 1000;
}

/** The gold sheen of amounts. */
export const defaultTextGradient: LinearGradient = {
  colors: ["#F6C220", "#F5EC80", "#F5F18B", "#B58317", "#E6C738", "#F6C220"],
  stops: [0.0, 0.35, 0.45, 0.55, 0.75, 0.9],
};

/** The fill of the celebration frame's button. */
export const submitBtnGradient: LinearGradient = {
  colors: ["#FFFCC8", "#FFF9A2"],
  stops: [0.0, 0.55],
};
