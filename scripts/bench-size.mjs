// Web bundle size of the app beside a bare expo-router hello-world, raw and gzip.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const root = resolve(import.meta.dirname, '..');

function jsSize(dir) {
  let raw = 0;
  let gzip = 0;
  const walk = (d) => {
    for (const name of readdirSync(d)) {
      const p = join(d, name);
      if (statSync(p).isDirectory()) walk(p);
      else if (name.endsWith('.js')) {
        const bytes = readFileSync(p);
        raw += bytes.length;
        gzip += gzipSync(bytes, { level: 9 }).length;
      }
    }
  };
  walk(dir);
  return { raw, gzip };
}

function exportWeb(cwd, out) {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out, '--clear'], {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1' },
  });
}

// The hello-world lives beside the app and shares its node_modules, so both use one toolchain.
const hello = join(root, '.tools', 'bench-hello');
rmSync(hello, { recursive: true, force: true });
mkdirSync(join(hello, 'app'), { recursive: true });
symlinkSync(join(root, 'node_modules'), join(hello, 'node_modules'));
writeFileSync(join(hello, 'package.json'), JSON.stringify({ name: 'hello', main: 'expo-router/entry' }));
writeFileSync(
  join(hello, 'app.json'),
  JSON.stringify({
    expo: { name: 'hello', slug: 'hello', web: { output: 'single' }, plugins: ['expo-router'] },
  }),
);
writeFileSync(
  join(hello, 'app', '_layout.tsx'),
  "import { Slot } from 'expo-router';\nexport default function Layout() { return <Slot />; }\n",
);
writeFileSync(
  join(hello, 'app', 'index.tsx'),
  "import { Text } from 'react-native';\nexport default function Index() { return <Text>Hello</Text>; }\n",
);

exportWeb(root, 'dist/bench-web');
exportWeb(hello, 'dist');
const app = jsSize(join(root, 'dist', 'bench-web'));
const base = jsSize(join(hello, 'dist'));
const kB = (n) => `${(n / 1024).toFixed(1)} kB`;
console.log('web JavaScript      raw          gzip');
console.log(`app            ${kB(app.raw).padStart(10)}  ${kB(app.gzip).padStart(12)}`);
console.log(`hello-world    ${kB(base.raw).padStart(10)}  ${kB(base.gzip).padStart(12)}`);
console.log(
  `ratio          ${(app.raw / base.raw).toFixed(2).padStart(10)}  ${(app.gzip / base.gzip).toFixed(2).padStart(12)}`,
);
