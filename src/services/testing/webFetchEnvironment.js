// Test support only: the app's Jest environment, with Node's own fetch kept as `nodeFetch`. The
// set-up files put Expo's native fetch in place of the global one, and that talks to no one in
// Jest; the web bindings are checked against a real server through this one, which streams
// bodies and honours abort signals as a browser's does.
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class WebFetchEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = fetch;
  }
};
