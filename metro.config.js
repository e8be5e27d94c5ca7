// Expo's Metro settings, with one change for the web build's size.
const path = require('path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// zod re-exports every translation of its messages from its entry points (about 300 kB).
// Metro keeps whatever is re-exported, and the app writes its own messages: its rules
// get an empty translation table. English, zod's default, is imported on its own path.
const NO_LOCALES = path.join(__dirname, 'src', 'config', 'noZodLocales.js');
const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '../locales/index.js' && /[\\/]node_modules[\\/]zod[\\/]/.test(context.originModulePath))
    return { type: 'sourceFile', filePath: NO_LOCALES };
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
