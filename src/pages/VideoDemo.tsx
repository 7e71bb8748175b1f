import { Text } from 'react-native';

import type { ScreenProps } from '../main/navigation';

// Placeholder until the screen is built.
export function VideoDemo(_props: ScreenProps<'VideoDemo'>) {
  return <Text>VideoDemo</Text>;
}
