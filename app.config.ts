import type { ExpoConfig } from 'expo/config';
import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

import adTestIds from './src/services/ads/adTestIds.json';

// Same variable and default as src/services/settings.ts: the manifest must carry the id the app uses.
const adAppId = process.env.EXPO_PUBLIC_AD_APP_ID ?? adTestIds.adAppId;

// Android 10 lets an app that opts out of scoped storage still make the festival folder at the top
// of shared storage; later versions ignore the flag and the app saves through the media store.
const withLegacyExternalStorage: ConfigPlugin = (config) =>
  withAndroidManifest(config, (manifestConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifestConfig.modResults);
    application.$['android:requestLegacyExternalStorage'] = 'true';
    return manifestConfig;
  });

const appConfig = (): ExpoConfig => ({
  name: 'Tavrin Olvessa VideoStatus',
  slug: 'tavrin-olvessa-videostatus',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  android: {
    package: 'com.tavrinolvessa.videostatus',
    permissions: [
      'android.permission.INTERNET',
      'android.permission.CAMERA',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    ['expo-build-properties', { android: { usesCleartextTraffic: true } }],
    ['react-native-google-mobile-ads', { androidAppId: adAppId, iosAppId: adAppId }],
    'expo-video',
  ],
});

export default (): ExpoConfig => withLegacyExternalStorage(appConfig());
