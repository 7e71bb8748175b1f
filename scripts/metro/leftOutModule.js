// Stands in, in production bundles, for a module of a library that nothing in the app reads
// (scripts/metro/leftOutParts.js lists them). Were one required after all, it fails at once with
// this text rather than answering undefined.
throw new Error(
  "A module left out of the app's production bundles was required: see scripts/metro/leftOutParts.js",
);
