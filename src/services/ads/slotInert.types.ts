/**
 * Takes an ad slot out of the tab order while it belongs to a screen under the one in view (or is
 * not shown): hidden from screen readers, it must not take the keyboard's focus either.
 */
export type SlotInert = (
  /** The slot's outermost view, as a ref gives it. */
  slot: { readonly current: unknown },
  /** Whether the slot is out of reach now. */
  inert: boolean,
) => void;
