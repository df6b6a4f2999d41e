// SVG files import as components (scripts/metro/svgTransformer.js); woff fonts
// are assets for the web build. Platform extensions (.native.ts, .web.ts)
// come from Expo's defaults.
const { getDefaultConfig } = require('expo/metro-config');

// Production exports drop unused exports (Expo's tree shaking, which needs the
// whole graph and ES import support). Set here, not per command, so every
// export of the app gets it; development bundles are unaffected.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);
const { transformer, resolver } = config;

config.transformer = {
  ...transformer,
  babelTransformerPath: require.resolve('./scripts/metro/svgTransformer.js'),
  getTransformOptions: async () => ({
    transform: { experimentalImportSupport: true, inlineRequires: false },
  }),
};
config.resolver = {
  ...resolver,
  assetExts: [...resolver.assetExts.filter((ext) => ext !== 'svg'), 'woff', 'woff2'],
  sourceExts: [...resolver.sourceExts, 'svg'],
};

// The router's native tabs draw Material Symbols from a 976 KB font, which
// would ride along in every Android build; the app has no native tabs and
// uses no symbol, so the font is left out.
const UNUSED_FONTS = '@expo-google-fonts/material-symbols';
// Firestore's pipeline evaluation brings a regular-expression engine the app
// never calls (see the stand-in's comment).
const RE2JS_STAND_IN = require.resolve('./scripts/metro/re2js.js');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === UNUSED_FONTS || moduleName.startsWith(`${UNUSED_FONTS}/`)) return { type: 'empty' };
  if (moduleName === 're2js') return { type: 'sourceFile', filePath: RE2JS_STAND_IN };
  // react-native-web pins an older copy of the colour parser React Native
  // already brings; one copy serves both (same function, same results).
  if (moduleName === '@react-native/normalize-colors' && context.originModulePath.includes('/node_modules/react-native-web/')) {
    return context.resolveRequest({ ...context, originModulePath: __filename }, moduleName, platform);
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
