// Expo's Metro settings, with changes for the web build's size.
const path = require('path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// zod's entry points re-export, besides the schemas, every translation of its messages
// (about 300 kB), its schema compiler and its JSON Schema tools. Metro keeps whatever is
// re-exported; the app uses none of them (it writes its own messages; English, zod's
// default, comes on its own path), so they resolve to an empty module.
const EMPTY = path.join(__dirname, 'src', 'config', 'unusedZodParts.js');
// The web resolves zod's `.js` files, the phone builds its `.cjs` ones.
const UNUSED_ZOD_PARTS =
  /(^|\/)(locales\/index|compile|to-json-schema|json-schema-processors|json-schema-generator)\.c?js$/;
const IN_ZOD = /[\\/]node_modules[\\/]zod[\\/]/;
// The persisted cache's helpers pin older copies of the query library for themselves (installed
// beside them); the copies the app itself uses serve them too (the same major version), so
// that the web build carries the library once.
const IN_TANSTACK = /[\\/]node_modules[\\/]@tanstack[\\/]/;
const ONE_COPY = {
  '@tanstack/query-core': path.join(__dirname, 'package.json'),
  '@tanstack/query-persist-client-core': require.resolve('@tanstack/react-query-persist-client/package.json'),
};

// The picture viewer imports `debounce` from lodash's index, which holds all of lodash (about
// 70 kB on the web, 100 kB on the phone); it gets lodash's own `debounce` module instead.
const IN_ZOOMABLE_VIEW = /[\\/]node_modules[\\/]@openspacelabs[\\/]react-native-zoomable-view[\\/]/;
const DEBOUNCE_ONLY = path.join(__dirname, 'src', 'config', 'lodashDebounce.js');

// axios picks its XMLHttpRequest adapter first wherever there is one; in the web build, which
// takes axios's own modules (phones take its one-file build), its fetch adapter (about 12 kB
// with its stream helpers) is left out.
const AXIOS_FETCH = /^\.\/fetch\.js$/;
const IN_AXIOS_ADAPTERS = /[\\/]node_modules[\\/]axios[\\/]lib[\\/]adapters[\\/]/;
const NO_FETCH_ADAPTER = path.join(__dirname, 'src', 'config', 'noFetchAdapter.js');

// The form library ships an ES build and a CommonJS one: the app imports the first, the form
// rules' adapter requires the second, and the phone's bundle would carry both (about 75 kB). Every
// import takes the ES build.
const FORM_LIBRARY = path.join(
  path.dirname(require.resolve('react-hook-form/package.json')),
  'dist',
  'index.esm.mjs',
);

// The animation library checks its companion library's version in development builds only
// (`__DEV__`); the check's version-range parser is left out of release builds.
const WORKLETS_VERSION_CHECK = /[\\/]validate-worklets-version(\.js)?$/;
const IN_REANIMATED = /[\\/]node_modules[\\/]react-native-reanimated[\\/]/;
const CHECKED = path.join(__dirname, 'src', 'config', 'workletsVersionChecked.js');

const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = defaultResolve ?? context.resolveRequest;
  if (IN_ZOD.test(context.originModulePath) && UNUSED_ZOD_PARTS.test(moduleName))
    return { type: 'sourceFile', filePath: EMPTY };
  if (moduleName === 'lodash' && IN_ZOOMABLE_VIEW.test(context.originModulePath))
    return { type: 'sourceFile', filePath: DEBOUNCE_ONLY };
  if (AXIOS_FETCH.test(moduleName) && IN_AXIOS_ADAPTERS.test(context.originModulePath))
    return { type: 'sourceFile', filePath: NO_FETCH_ADAPTER };
  if (moduleName === 'react-hook-form') return { type: 'sourceFile', filePath: FORM_LIBRARY };
  if (!context.dev && WORKLETS_VERSION_CHECK.test(moduleName) && IN_REANIMATED.test(context.originModulePath))
    return { type: 'sourceFile', filePath: CHECKED };
  if (ONE_COPY[moduleName] && IN_TANSTACK.test(context.originModulePath))
    return resolve({ ...context, originModulePath: ONE_COPY[moduleName] }, moduleName, platform);
  return resolve(context, moduleName, platform);
};

module.exports = config;
