#!/usr/bin/env bash
# Builds the Strapi admin panel (once per change; takes a few minutes) and runs
# the demo server with it at http://127.0.0.1:1337/admin.
set -euo pipefail
here="$(cd "$(dirname "$0")/.." && pwd)"
source "$here/../scripts/node22.sh"
bash "$here/scripts/install.sh"
cd "$here"
node scripts/ensure-env.js
export SERVE_ADMIN_PANEL=true
if [ ! -f build/index.html ] || [ -n "$(find src config -newer build/index.html -print -quit)" ]; then
  NODE_ENV=production node node_modules/@strapi/strapi/bin/strapi.js build --ignore-prompts
fi
echo "[server] admin panel: http://127.0.0.1:${PORT:-1337}/admin (sign in with ADMIN_EMAIL / ADMIN_PASSWORD from server/.env)"
exec bash scripts/start.sh
