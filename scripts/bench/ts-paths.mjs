// Lets Node run the app's TypeScript modules as they are (types stripped): resolves the
// "@/" alias and extensionless relative imports to their .ts files, and stands in for the
// modules that need React Native or the phone (see stubs/).
import { existsSync } from 'node:fs';
import { registerHooks } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const src = join(import.meta.dirname, '..', '..', 'src');

const STUBS = {
  'react-native-marked': 'react-native-marked.mjs',
  '@/api/client': 'api-client.mjs',
};

registerHooks({
  resolve(specifier, context, next) {
    if (STUBS[specifier])
      return next(pathToFileURL(join(import.meta.dirname, 'stubs', STUBS[specifier])).href, context);
    let path = null;
    if (specifier.startsWith('@/')) path = join(src, specifier.slice(2));
    else if (specifier.startsWith('.') && context.parentURL?.startsWith('file:'))
      path = join(fileURLToPath(context.parentURL), '..', specifier);
    if ((path != null && !existsSync(path)) || (path != null && !/\.[cm]?[jt]sx?$/.test(path))) {
      const file = ['.ts', '.tsx', '/index.ts'].map((ext) => path + ext).find((p) => existsSync(p));
      if (file) return next(pathToFileURL(file).href, context);
    }
    return next(specifier, context);
  },
});
