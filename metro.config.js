// Metro settings of the app (the defaults, with one module left out of the bundle).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The router's native tabs import the symbol font (about 1 MB) on Android; the app draws its
// icons with Ionicons and never shows a symbol, so that font resolves to an empty module.
const UNUSED_FONT = /^@expo-google-fonts\/material-symbols(\/|$)/;

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (UNUSED_FONT.test(moduleName)) return { type: 'empty' };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
