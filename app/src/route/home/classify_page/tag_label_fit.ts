/** What a tag button needs to show its whole name in its share of a row. */
export interface TagLabelFit {
  /** The widest the button may be, so that five leave a gap between them. */
  maxWidth: number;
  /** Replaces the default label style when the name does not fit it; absent when it does. */
  labelStyle?: { fontSize: number; letterSpacing: number; marginHorizontal: number };
}

// The outlined button's default label: 14 units with 1 of letter spacing, 16 units each side,
// inside a 1-unit border.
const defaultSize = 14;
const defaultSpacing = 1;
const defaultMargin = 16;
const border = 1;
const smallestSize = 11;
const tightMargin = 1;
const gap = 3;

/** How the button of a tag named `name` fits in a row of `perRow` across `rowWidth` units. */
export function fitTagLabel(name: string, rowWidth: number, perRow: number): TagLabelFit {
  const maxWidth = rowWidth / perRow - gap;
  const chars = Array.from(name).length;
  const inner = maxWidth - 2 * border;
  if (chars * (defaultSize + defaultSpacing) <= inner - 2 * defaultMargin) return { maxWidth };
  const room = inner - 2 * tightMargin;
  const fontSize = Math.max(smallestSize, Math.min(defaultSize, Math.floor(room / chars)));
  return { maxWidth, labelStyle: { fontSize, letterSpacing: 0, marginHorizontal: tightMargin } };
}
