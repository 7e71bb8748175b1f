import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

/** Material orange palette entries the app draws with. */
export const palette = {
  orange: '#FF9800',
  orangeAccent: '#FFAB40',
  deepOrange: '#FF5722',
  green: '#4CAF50',
  red: '#F44336',
  blueGrey: '#607D8B',
  grey: '#9E9E9E',
  white: '#FFFFFF',
  black: '#000000',
  /** Orange dark enough for text on white and on a dialog's tinted surface (5.2 to 1 or more). */
  orangeText: '#A34400',
} as const;

/** The one light theme of the app: orange primary, orange accent, deep orange background. */
export const theme: MD3Theme = {
  ...MD3LightTheme,
  dark: false,
  colors: {
    ...MD3LightTheme.colors,
    primary: palette.orange,
    secondary: palette.orangeAccent,
    background: palette.deepOrange,
  },
};
