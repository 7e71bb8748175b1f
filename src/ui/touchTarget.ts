/** The smallest control a finger (or a pointer at 200% zoom) reliably hits: 48 by 48. */
export const TOUCH_TARGET = 48;

/** For a Paper Button's contentStyle: its 40-high target grows to 48. */
export const buttonTarget = { minHeight: TOUCH_TARGET, justifyContent: 'center' } as const;

/** For a Paper app-bar action: its 40 by 40 target grows to 48 by 48, the icon centred. */
export const appBarActionTarget = {
  width: TOUCH_TARGET,
  height: TOUCH_TARGET,
  borderRadius: TOUCH_TARGET / 2,
} as const;
