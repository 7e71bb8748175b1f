import { AccessibilityInfo, Keyboard, type HostInstance } from 'react-native';

import type { FocusControlIn, HideKeyboard, UseSlashToSearch } from './searchKeys.types';

// A phone's keyboard has no shortcut to the search: the search action is a tap away.
export const useSlashToSearch: UseSlashToSearch = () => {};

// Android hides its keyboard only with the field's focus.
export const hideKeyboard: HideKeyboard = () => Keyboard.dismiss();

// With no keyboard to move, the screen reader's focus goes there.
export const focusControlIn: FocusControlIn = (view) => {
  if (view) AccessibilityInfo.sendAccessibilityEvent(view as HostInstance, 'focus');
};
