#!/usr/bin/env bash
# Builds the Strapi admin panel into server/build when it is missing or older than
# src/, config/ or the lock file (the first build takes a few minutes). The panel
# is built without a server address, so it talks to whatever address it is served
# from: a new PUBLIC_URL, port, name or HTTPS needs no rebuild.
set -euo pipefail
here="$(cd "$(dirname "$0")/.." && pwd)"
source "$here/../scripts/node22.sh"
bash "$here/scripts/install.sh"
cd "$here"
# Runs started side by side may call this at once: one builds, the others wait and use it.
mkdir -p .tmp
exec {lock}>.tmp/admin-build.lock
command -v flock >/dev/null && flock "$lock"
stamp=build/.velmora-any-address
if [ -f build/index.html ] && [ -f "$stamp" ] \
  && [ -z "$(find src config package-lock.json -newer "$stamp" -print -quit)" ]; then
  exit 0
fi
echo "[server] building the admin panel (a few minutes)" >&2
# Strapi's build looks for a tsconfig.json in every parent folder and would
# take the app's for this project's; building from a mirror outside the
# repository keeps it a JavaScript project.
mirror="$(mktemp -d /tmp/velmora-admin-build.XXXXXX)"
trap 'rm -rf "$mirror"' EXIT
for item in package.json node_modules src config public; do
  ln -s "$here/$item" "$mirror/$item"
done
# An empty server address makes the panel call the origin it was loaded from.
(cd "$mirror" && PUBLIC_URL='' ENV_PATH="$mirror/none.env" NODE_ENV=production \
  node node_modules/@strapi/strapi/bin/strapi.js build >&2)
rm -rf build.new && cp -r "$mirror/build" build.new
touch build.new/.velmora-any-address
rm -rf build && mv build.new build
