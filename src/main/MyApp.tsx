import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { documentTitleOf } from '@/pages/documentTitle';
import { HeldWhilePreloaded } from '@/pages/HeldWhilePreloaded';
import { KissPQ } from '@/pages/KissPQ';
import { linking } from '@/pages/linking';
import type { RootStackParamList, ScreenProps } from '@/pages/navigation';
import { SavedClipPlayer } from '@/pages/SavedClipPlayer';
import { SavedClips } from '@/pages/SavedClips';
import { SplashScreen } from '@/pages/SplashScreen';
import { UpdatePrompt } from '@/pages/update/UpdatePrompt';
import { VideoDemo } from '@/pages/VideoDemo';
import { AdHost } from '@/services/ads/AdHost';
import { adOverlay } from '@/services/ads/adOverlay';
import { paperSettings } from '@/ui/AppIcon';
import { ProgressDialogHost } from '@/ui/ProgressDialogHost';
import { theme } from '@/ui/theme';

const Stack = createNativeStackNavigator<RootStackParamList>();
const navigation = createNavigationContainerRef<RootStackParamList>();

// The splash has the grid built while it waits for the tap: the grid's effects wait for it to open.
function PreparedKissPQ(props: ScreenProps<'KissPQ'>) {
  return (
    <HeldWhilePreloaded>
      <KissPQ {...props} />
    </HeldWhilePreloaded>
  );
}

// Ads put up from now on belong to the screen in view; those of the screens under it are hidden
// from screen readers.
const tellAdsTheScreen = () => adOverlay.setScreen(navigation.getCurrentRoute()?.key);

/** The app root: theme, and the stack of screens with the splash screen at the bottom. */
export function MyApp() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme} settings={paperSettings}>
        {/* The screens are the page's main content; the ads beside them are set apart. */}
        <View role="main" style={styles.screens}>
          <NavigationContainer
            ref={navigation}
            linking={linking}
            documentTitle={{
              formatter: (options, route) => documentTitleOf(route as never, options?.title),
            }}
            onReady={tellAdsTheScreen}
            onStateChange={tellAdsTheScreen}
          >
            <Stack.Navigator initialRouteName="SplashScreen">
              <Stack.Screen
                name="SplashScreen"
                component={SplashScreen}
                options={{ headerShown: false }}
              />
              <Stack.Screen
                name="KissPQ"
                component={PreparedKissPQ}
                options={{ headerShown: false }}
              />
              <Stack.Screen
                name="VideoDemo"
                component={VideoDemo}
                options={{ headerShown: false }}
              />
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
        </View>
        {/* Over every screen: a new build of the web app, offered until the user reloads. */}
        <UpdatePrompt />
        {/* Under the dialogs, which Paper draws after its provider's children. */}
        <AdHost layer="anchored" />
        <ProgressDialogHost />
      </PaperProvider>
      {/* After the Paper provider, so full-screen ads cover the app's dialogs as the network's do. */}
      <AdHost layer="fullScreen" />
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  screens: { flex: 1 },
});
