// A component of a library that no screen of the app draws, left out of the bundles by
// metro.config.js. Drawing it anyway fails at once with its name rather than drawing nothing, so a
// screen that starts to need it shows why in its first run.
export function leftOut(name) {
  function LeftOut() {
    throw new Error(`${name} is left out of the app's bundles (see scripts/metro/leftOutParts.js)`);
  }
  LeftOut.displayName = `LeftOut(${name})`;
  return LeftOut;
}
