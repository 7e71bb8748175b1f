import type { ExpoConfig } from 'expo/config';
import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

import adTestIds from './src/services/ads/adTestIds.json';
import androidStorage from './src/services/clips/androidStorage.json';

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

// The app writes shared storage itself only up to Android 10; later it goes through the media
// store, which needs no permission. Capping the storage permissions there keeps Android 11 and 12
// from showing a prompt whose grant would do nothing (13 and later never grant them). The
// libraries' own manifests declare them up to 32, so ours replaces their cap when merged.
const storagePermissions = [
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_EXTERNAL_STORAGE',
];

const withStoragePermissionsUpToAndroid10: ConfigPlugin = (config) =>
  withAndroidManifest(config, (manifestConfig) => {
    const manifest = manifestConfig.modResults.manifest;
    manifest.$['xmlns:tools'] ??= 'http://schemas.android.com/tools';
    const declared = (manifest['uses-permission'] ??= []);
    for (const permission of declared) {
      if (!storagePermissions.includes(permission.$['android:name'])) continue;
      const attributes = permission.$ as Record<string, string>;
      attributes['android:maxSdkVersion'] = String(androidStorage.lastApiWithDirectWrites);
      attributes['tools:replace'] = 'android:maxSdkVersion';
    }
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
    // The media library's manifest and config plugin add the media-read permissions. Saving into
    // the media store and listing the app's own entries there need none of them, and the app
    // never asks for them.
    blockedPermissions: [
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_MEDIA_VIDEO',
      'android.permission.READ_MEDIA_AUDIO',
      'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
    ],
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    ['expo-build-properties', { android: { usesCleartextTraffic: true } }],
    ['react-native-google-mobile-ads', { androidAppId: adAppId, iosAppId: adAppId }],
    'expo-video',
  ],
});

export default (): ExpoConfig =>
  withStoragePermissionsUpToAndroid10(withLegacyExternalStorage(appConfig()));
