// Stands in for react-native in the Node test project (jest.config.js): a test that reaches React
// Native belongs with the React Native tests listed there.
throw new Error(
  'This test loads react-native: add it to reactNativeTests in jest.config.js, which runs it under jest-expo.',
);
