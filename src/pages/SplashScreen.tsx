import { Text } from 'react-native';

import type { ScreenProps } from '../main/navigation';

// Placeholder until the screen is built.
export function SplashScreen(_props: ScreenProps<'SplashScreen'>) {
  return <Text>SplashScreen</Text>;
}
