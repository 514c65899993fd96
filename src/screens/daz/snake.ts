/**
 * The path of the level popup: levels in rows of three that wind down like a snake, and
 * which connectors each level draws to join its neighbours.
 */
import { splitList } from "#/core/format/helpers";

/** Levels per row of the snake. */
export const levelsPerRow = 3;

/** Where a level sits in the snake. */
export interface LevelPlace {
  /** The row runs right to left (odd rows). */
  readonly reversedRow: boolean;
  /** First of its row in the backend's order, on any row but the first. */
  readonly rowStart: boolean;
  /** Last of its row, in a row of more than one level. */
  readonly rowEnd: boolean;
  /** Last of all levels, in a row of more than one level. */
  readonly last: boolean;
}

/** What a level draws behind its node. */
export interface Connectors {
  /** A straight bar to the neighbour on its right. */
  readonly bar: boolean;
  /** A turn to the row above (upward) or below. */
  readonly turn: null | { readonly upward: boolean; readonly side: "left" | "right" };
}

/** The levels cut into rows of three (the last row may be shorter). */
export function snakeRows<T>(levels: readonly T[]): T[][] {
  return splitList(levels, levelsPerRow);
}

/** The place of level `index` of row `row` in rows of `rowLength` levels, of `total` in all. */
export function levelPlace(
  row: number,
  index: number,
  rowLength: number,
  isLastOverall: boolean,
): LevelPlace {
  const several = rowLength > 1;
  return {
    reversedRow: row % 2 === 1,
    rowStart: index === 0 && row !== 0,
    rowEnd: index === rowLength - 1 && several,
    last: isLastOverall && several,
  };
}

/**
 * The connectors of a level. A turn joins a row's end to the next row's start, on the
 * side where the rows meet; straight bars join a level to its right-hand neighbour, and
 * only when that neighbour exists (a lone level on the last row has none).
 */
export function connectorsOf(place: LevelPlace, hasRightNeighbour: boolean): Connectors {
  const { reversedRow, rowStart, rowEnd, last } = place;
  let bar = false;
  let turn: Connectors["turn"] = null;
  if (!last) {
    if (!rowStart && !rowEnd) bar = true;
    else
      turn = {
        upward: rowStart,
        side: (reversedRow && !rowStart) || (!reversedRow && rowStart) ? "left" : "right",
      };
  }
  if ((reversedRow && rowEnd) || (!reversedRow && rowStart)) bar = true;
  return { bar: bar && hasRightNeighbour, turn };
}

/**
 * Whether the level at `index` of a row of `rowLength` has a neighbour to its right on
 * screen: the next one on a left-to-right row, the one before it on a reversed row.
 */
export function hasRightNeighbour(reversedRow: boolean, index: number, rowLength: number): boolean {
  return reversedRow ? index > 0 : index < rowLength - 1;
}
