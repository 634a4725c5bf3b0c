// Metro settings of the app (the defaults, with one module left out of the bundle, requires
// inlined on the web and the router's web history replaced by the app's own).
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The router's native tabs import the symbol font (about 1 MB) on Android; the app draws its
// icons with Ionicons and never shows a symbol, so that font resolves to an empty module.
const UNUSED_FONT = /^@expo-google-fonts\/material-symbols(\/|$)/;

// On the web the router's list of browser entries lost its place on the browser's Back;
// lib/platform/routerHistory.web.ts keeps it (the reason is written there).
const ROUTER_LINKING = /[\\/]expo-router[\\/]build[\\/]fork[\\/]useLinking\.js$/;
const ROUTER_HISTORY = path.join(__dirname, 'lib', 'platform', 'routerHistory.web.ts');

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (UNUSED_FONT.test(moduleName)) return { type: 'empty' };
  if (platform === 'web' && moduleName === './createMemoryHistory' && ROUTER_LINKING.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: ROUTER_HISTORY };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// On the web, modules are evaluated when first used rather than all at start: evaluating the
// bundle was the larger part of the first paint. The Android bytecode stays as it was (inlined
// requires made it 70 KB larger, and that is unmeasured there).
config.transformer.getTransformOptions = async (entryPoints, options) => ({
  transform: { experimentalImportSupport: true, inlineRequires: options.platform === 'web' },
});

module.exports = config;
