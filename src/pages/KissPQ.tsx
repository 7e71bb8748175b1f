import { Text } from 'react-native';

import type { ScreenProps } from '../main/navigation';

// Placeholder until the screen is built.
export function KissPQ(_props: ScreenProps<'KissPQ'>) {
  return <Text>KissPQ</Text>;
}
