/**
 * The chip row's keys and wheel, as a tab list's: the arrow keys move between chips, Home and End
 * go to the first and last, Space and Enter choose the one in focus; the row is one Tab stop, its
 * chosen chip's. A mouse wheel turned up or down moves the row sideways while it has chips out of
 * sight that way.
 */
export type ChipRowKeys = (
  /** The row's scroll view, as a ref gives it. */
  row: { readonly current: unknown },
) => void;

/** Whether the arrow keys move between the chips, so that only the chosen one is a Tab stop. */
export type ChipsRoveByArrows = boolean;
