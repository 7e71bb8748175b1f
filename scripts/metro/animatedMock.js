// React Native Web's `Animated` takes its mock in place of the animations when
// `Platform.isTesting`, which only a test run (NODE_ENV "test") answers true: no bundle is one,
// yet the import keeps the mock in the web bundle. Here the mock is the animations themselves.
export { default } from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';
