import { Platform, type ViewStyle } from 'react-native';

// Browsers have no elevation: the web draws Material's shadow for the same height instead.
const webShadows = {
  5: '0px 3px 5px -1px rgba(0,0,0,0.2), 0px 5px 8px 0px rgba(0,0,0,0.14), 0px 1px 14px 0px rgba(0,0,0,0.12)',
  8: '0px 5px 5px -3px rgba(0,0,0,0.2), 0px 8px 10px 1px rgba(0,0,0,0.14), 0px 3px 14px 2px rgba(0,0,0,0.12)',
  10: '0px 6px 6px -3px rgba(0,0,0,0.2), 0px 10px 14px 1px rgba(0,0,0,0.14), 0px 4px 18px 3px rgba(0,0,0,0.12)',
} as const;

/** The shadow of a raised surface at one of the heights the app uses. */
export function elevation(level: keyof typeof webShadows): ViewStyle {
  return Platform.OS === 'web' ? { boxShadow: webShadows[level] } : { elevation: level };
}
