import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { KissPQ } from '../pages/KissPQ';
import type { RootStackParamList } from '../pages/navigation';
import { SavedClipPlayer } from '../pages/SavedClipPlayer';
import { SavedClips } from '../pages/SavedClips';
import { SplashScreen } from '../pages/SplashScreen';
import { VideoDemo } from '../pages/VideoDemo';
import { AdHost } from '../services/ads/AdHost';
import { paperSettings } from '../ui/AppIcon';
import { ProgressDialogHost } from '../ui/ProgressDialogHost';
import { theme } from '../ui/theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The app root: theme, and the stack of screens with the splash screen at the bottom. */
export function MyApp() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme} settings={paperSettings}>
        <NavigationContainer documentTitle={{ formatter: () => '' }}>
          <Stack.Navigator initialRouteName="SplashScreen">
            <Stack.Screen
              name="SplashScreen"
              component={SplashScreen}
              options={{ headerShown: false }}
            />
            <Stack.Screen name="KissPQ" component={KissPQ} options={{ headerShown: false }} />
            <Stack.Screen name="VideoDemo" component={VideoDemo} options={{ headerShown: false }} />
            <Stack.Screen
              name="SavedClips"
              component={SavedClips}
              options={{ headerShown: false }}
            />
            <Stack.Screen
              name="SavedClipPlayer"
              component={SavedClipPlayer}
              options={{ headerShown: false }}
            />
          </Stack.Navigator>
        </NavigationContainer>
        <ProgressDialogHost />
      </PaperProvider>
      {/* After the Paper provider, so ads cover the app's dialogs as the ad network's own do. */}
      <AdHost />
    </SafeAreaProvider>
  );
}
