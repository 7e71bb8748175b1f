// React Navigation's `useLinkProps`, which the app does not call: its links are its own screens'
// buttons. React Navigation's index re-exports the hook beside an `export *`, and that alone keeps
// it in the web bundle.
export function useLinkProps() {
  throw new Error(
    "React Navigation's useLinkProps is left out of the app's bundles (see scripts/metro/leftOutParts.js)",
  );
}
