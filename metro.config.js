// Metro settings: Expo's defaults, less what the bundles never draw or call (one icon set, parts of
// Paper, React Navigation, React Native, React Native Web and the color package), with a transform
// cache keyed on the settings.
const { createHash } = require('node:crypto');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);

// Expo writes the EXPO_PUBLIC_* settings into the code it transforms, and Metro's transform cache
// does not key on them: a cache version made from them keeps a build for one feed address from
// reusing code transformed for another, so builds need not clear the cache. It lives in the
// project, where no other project's cleared cache takes it along.
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion}+${createHash('sha256').update(publicSettings).digest('hex').slice(0, 16)}`;
config.cacheStores = [
  new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') }),
];

// React Native Paper reaches for the Material Community Icons set as its fallback icon font. The
// app hands Paper its own icons from the Material Icons font (src/ui/AppIcon.tsx), so that
// fallback is never drawn, and its glyph map (about 60 KB compressed) and 1.3 MB font stay out.
const paperDir = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;
// Paper tries three packages for that font in turn; Expo maps the last one onto its own icons.
const paperFallbackIcons = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
// Paper's index as tree shaking can trim it (see the file): only imports from outside Paper, whose
// own modules import each other by relative path.
const paperIndex = path.join(__dirname, 'scripts', 'metro', 'paperIndex.js');
const paperShadow = `${paperDir}lib${path.sep}module${path.sep}styles${path.sep}shadow.js`;
const paperShadowColors = path.join(__dirname, 'scripts', 'metro', 'paperShadowColors.js');
// The part of `color` that Paper and React Navigation call, without every colour model (see the file).
const colorStandIn = path.join(__dirname, 'scripts', 'metro', 'color.js');
// Parts no screen draws or calls, each reached by one module of a package (see the file).
const leftOut = require('./scripts/metro/leftOutParts');
const inPackage = ({ origin: [name, file], ...part }) => ({
  ...part,
  origin: path.join(`${path.sep}node_modules`, name, file),
});
const standIns = leftOut.standIns.map(inPackage);
const unreadInProduction = leftOut.unreadInProduction.map(inPackage);
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (paperFallbackIcons.has(moduleName) && context.originModulePath.includes(paperDir)) {
    return { type: 'empty' };
  }
  if (moduleName === 'react-native-paper' && !context.originModulePath.includes(paperDir)) {
    return { type: 'sourceFile', filePath: paperIndex };
  }
  if (moduleName === './themes/v2/colors' && context.originModulePath.endsWith(paperShadow)) {
    return { type: 'sourceFile', filePath: paperShadowColors };
  }
  if (moduleName === 'color') return { type: 'sourceFile', filePath: colorStandIn };
  const isPart = (part) =>
    moduleName === part.request && context.originModulePath.endsWith(part.origin);
  const standIn = standIns.find(isPart);
  if (standIn) return { type: 'sourceFile', filePath: standIn.standIn };
  if (!context.dev && unreadInProduction.some(isPart)) {
    return { type: 'sourceFile', filePath: leftOut.leftOutModule };
  }
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
