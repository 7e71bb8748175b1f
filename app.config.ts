import type { ExpoConfig } from 'expo/config';

import adTestIds from './src/services/ads/adTestIds.json';

// Same variable and default as src/services/settings.ts: the manifest must carry the id the app uses.
const adAppId = process.env.EXPO_PUBLIC_AD_APP_ID ?? adTestIds.adAppId;

export default (): ExpoConfig => ({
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
