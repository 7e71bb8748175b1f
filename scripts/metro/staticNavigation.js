// React Navigation's static configuration API, which the app does not use: it builds its stack
// with components (src/main/MyApp.tsx). Core's index re-exports the API, React Navigation's index
// re-exports all of core's, and `createNavigatorFactory` imports the builder for a navigator made
// from a configuration object: each import alone keeps the API in the bundles.
function leftOut() {
  throw new Error(
    "React Navigation's static configuration is left out of the app's bundles (see scripts/metro/leftOutParts.js)",
  );
}

export const createComponentForStaticNavigation = leftOut;
export const createComponentForStaticNavigationDeprecated = leftOut;
export const createPathConfigForStaticNavigation = leftOut;

// The native stack makes its `createNativeStackScreen` with this as its module loads, wherever
// tree shaking leaves it in (development bundles): it is the API's as it is, an identity.
export function createScreenFactory() {
  return (config) => config;
}
