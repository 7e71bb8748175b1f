/**
 * While the grid is the screen in view, calls `onSlash` when "/" is pressed on a keyboard outside
 * a text field (as in most web apps, it opens the search).
 */
export type UseSlashToSearch = (onSlash: () => void) => void;

/** Hides the on-screen keyboard; where the platform can, the field keeps the focus. */
export type HideKeyboard = () => void;

/** Gives the focus (a screen reader's, on a phone) to the control the view holds. */
export type FocusControlIn = (view: unknown) => void;
