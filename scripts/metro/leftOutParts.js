// Parts of libraries that no screen of the app draws or calls, which metro.config.js leaves out of
// the bundles. Each is a module that one other module of a package (its origin) reaches by one
// request; the request is answered by a stand-in in this folder.
const here = (file) => require.resolve(`./${file}`);

/**
 * Stand-ins that keep the rest of what their origin imports: each exports every name its origin
 * imports by the request (leftOutParts.test.ts reads both), and what the app never draws or calls
 * throws when it is.
 * @type {{ origin: [string, string], request: string, standIn: string }[]}
 */
const standIns = [
  {
    origin: ['react-native-web', 'dist/vendor/react-native/Animated/Animated.js'],
    request: './components/AnimatedSectionList',
    standIn: here('animatedSectionList.js'),
  },
  {
    origin: ['react-native-web', 'dist/vendor/react-native/Animated/Animated.js'],
    request: './AnimatedMock',
    standIn: here('animatedMock.js'),
  },
  {
    origin: ['@react-navigation/native-stack', 'lib/module/views/NativeStackView.js'],
    request: '@react-navigation/elements',
    standIn: here('stackViewElements.js'),
  },
  {
    origin: ['@react-navigation/core', 'lib/module/createNavigatorFactory.js'],
    request: './StaticNavigation.js',
    standIn: here('staticNavigation.js'),
  },
  {
    origin: ['@react-navigation/core', 'lib/module/index.js'],
    request: './StaticNavigation.js',
    standIn: here('staticNavigation.js'),
  },
  {
    origin: ['@react-navigation/native', 'lib/module/index.js'],
    request: './useLinkProps.js',
    standIn: here('linkProps.js'),
  },
];

/**
 * React Native's index (and two of its lists' indexes) hands out each part by a lazy getter, yet
 * Metro bundles every module a getter requires. These parts' getters are read nowhere in the
 * production Android bundle: the Android bundle check (scripts/androidBundleCheck.ts) reads the
 * bundle for them, and ESLint keeps the app from importing them. Their requests are answered by
 * leftOutModule.js, which throws when required. Development bundles keep them all, for debugging
 * tools that may read more.
 */
const reactNativeIndex = {
  DrawerLayoutAndroid: './Libraries/Components/DrawerAndroid/DrawerLayoutAndroid',
  InputAccessoryView: './Libraries/Components/TextInput/InputAccessoryView',
  KeyboardAvoidingView: './Libraries/Components/Keyboard/KeyboardAvoidingView',
  experimental_LayoutConformance: './Libraries/Components/LayoutConformance/LayoutConformance',
  SectionList: './Libraries/Lists/SectionList',
  Touchable: './Libraries/Components/Touchable/Touchable',
  TouchableHighlight: './Libraries/Components/Touchable/TouchableHighlight',
  TouchableWithoutFeedback: './Libraries/Components/Touchable/TouchableWithoutFeedback',
  VirtualizedList: './Libraries/Lists/VirtualizedList',
  VirtualizedSectionList: './Libraries/Lists/VirtualizedSectionList',
  unstable_VirtualView: './src/private/components/virtualview/VirtualView',
  VirtualViewMode: './src/private/components/virtualview/VirtualView',
  ActionSheetIOS: './Libraries/ActionSheetIOS/ActionSheetIOS',
  Clipboard: './Libraries/Components/Clipboard/Clipboard',
  InteractionManager: './Libraries/Interaction/InteractionManager',
  PanResponder: './Libraries/Interaction/PanResponder',
  PushNotificationIOS: './Libraries/PushNotificationIOS/PushNotificationIOS',
  Share: './Libraries/Share/Share',
  ToastAndroid: './Libraries/Components/ToastAndroid/ToastAndroid',
  useAnimatedValueXY: './Libraries/Animated/useAnimatedValueXY',
  useAnimatedColor: './Libraries/Animated/useAnimatedColor',
  UTFSequence: './Libraries/UTFSequence',
  Vibration: './Libraries/Vibration/Vibration',
};
/** @type {{ origin: [string, string], request: string }[]} */
const unreadInProduction = [
  ...Object.values(reactNativeIndex).map((request) => ({
    origin: ['react-native', 'index.js'],
    request,
  })),
  // `Animated.SectionList`, and the section list beneath React Native's own SectionList.
  {
    origin: ['react-native', 'Libraries/Animated/AnimatedExports.js'],
    request: './components/AnimatedSectionList',
  },
  {
    origin: ['@react-native/virtualized-lists', 'index.js'],
    request: './Lists/VirtualizedSectionList',
  },
];

/** The text leftOutModule.js throws, by which the bundle check finds it in a bundle. */
const leftOutModuleMark = "left out of the app's production bundles";

module.exports = {
  standIns,
  unreadInProduction,
  reactNativeIndexNames: Object.keys(reactNativeIndex),
  leftOutModule: here('leftOutModule.js'),
  leftOutModuleMark,
};
