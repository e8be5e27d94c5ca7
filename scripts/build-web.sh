#!/usr/bin/env bash
# The web app's production build: static files in dist/web (or the folder given),
# for scripts/serve-web.mjs or any web server with a single-page fallback.
# The content server's address and the other settings are EXPO_PUBLIC_* variables
# read now, at build time (see src/config/settings.ts), e.g.
#   EXPO_PUBLIC_API_URL=https://content.school.example/api npm run build:web
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/ensure-deps.sh
out="${1:-dist/web}"
npx expo export --platform web --output-dir "$out"
echo "[web] built into $out (content server: ${EXPO_PUBLIC_API_URL:-http://127.0.0.1:1337/api})"
