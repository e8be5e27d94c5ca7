#!/usr/bin/env bash
# Builds the Strapi admin panel (again only after src/ or config/ changed; the
# first build takes a few minutes) and runs the demo server with it at
# http://127.0.0.1:1337/admin.
set -euo pipefail
here="$(cd "$(dirname "$0")/.." && pwd)"
source "$here/../scripts/node22.sh"
bash "$here/scripts/install.sh"
cd "$here"
node scripts/ensure-env.js
export SERVE_ADMIN_PANEL=true

if [ ! -f build/index.html ] || [ -n "$(find src config package-lock.json -newer build/index.html -print -quit)" ]; then
  # Strapi's build looks for a tsconfig.json in every parent folder and would
  # take the app's for this project's; building from a mirror outside the
  # repository keeps it a JavaScript project.
  mirror="$(mktemp -d /tmp/velmora-admin-build.XXXXXX)"
  trap 'rm -rf "$mirror"' EXIT
  for item in package.json node_modules src config public .env; do
    ln -s "$here/$item" "$mirror/$item"
  done
  (cd "$mirror" && NODE_ENV=production node node_modules/@strapi/strapi/bin/strapi.js build --ignore-prompts)
  rm -rf build && cp -r "$mirror/build" build
  rm -rf "$mirror"
  trap - EXIT
fi
echo "[server] admin panel: http://127.0.0.1:${PORT:-1337}/admin (sign in with ADMIN_EMAIL / ADMIN_PASSWORD from server/.env)"
exec bash scripts/start.sh
