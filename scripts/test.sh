#!/usr/bin/env bash
# Every check of the project, on a fresh clone as on a working copy:
# lint, types, unit and screen tests, the native and web builds, the content
# server's own tests and the browser tests against the real server.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/ensure-deps.sh
export CI=1
mkdir -p dist

step() { printf '\n\033[1m== %s\033[0m\n' "$*"; }

step "eslint"
npx eslint .
step "prettier"
npx prettier --check . --log-level warn
step "typescript"
npx tsc --noEmit
step "app config: only the permissions the app uses"
node scripts/check-config.mjs

step "jest"
npx jest --ci

step "native builds (android, ios)"
npx expo export --platform android --platform ios --output-dir dist/native >dist/native-export.log 2>&1 \
  || { tail -40 dist/native-export.log; exit 1; }

if [ -x server/scripts/install.sh ]; then
  step "content server: install (cached) and its own tests"
  bash server/scripts/install.sh
  # A school's plain Strapi 4 and 5, which the server tests also start.
  bash server/stock/install.sh
  npm --prefix server test
  step "wire tests against a school's plain Strapi 4 and 5 (with the completion plugin)"
  VELMORA_SERVER=strapi4 npx jest --ci --selectProjects server
  VELMORA_SERVER=strapi5 npx jest --ci --selectProjects server
fi

step "browser tests (Chromium, web build against a seeded content server)"
source scripts/ensure-chromium.sh
node e2e/run.mjs

step "browser walk against a school's plain Strapi 4 and 5 (with the completion plugin)"
node e2e/stock.mjs
