/**
 * A layer over the app that takes the keyboard and screen reader for itself while it is up: a
 * dialog, or a full-screen ad in the browser.
 */
export type ModalFocus = (
  /** The layer's outermost element, as a ref gives it. */
  container: { readonly current: unknown },
  /** Whether the layer is up now. */
  active: boolean,
  /** What Escape does: what the layer's own close or cancel does. */
  onEscape: () => void,
) => void;
