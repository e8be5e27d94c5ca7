#!/usr/bin/env bash
# The demo: the seeded content server on 127.0.0.1:1337 and the web app on
# http://localhost:8081, which talks to it. Ctrl-C stops both.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/ensure-deps.sh

pids=()
cleanup() { for pid in "${pids[@]}"; do kill "$pid" 2>/dev/null || true; done; }
trap cleanup EXIT INT TERM

if [ -x server/scripts/demo.sh ]; then
  bash server/scripts/install.sh
  bash server/scripts/demo.sh &
  pids+=($!)
fi

mkdir -p dist
echo "[demo] building the web app"
bash scripts/build-web.sh >dist/web-export.log 2>&1 || { tail -40 dist/web-export.log; exit 1; }
node scripts/serve-web.mjs dist/web 8081 &
pids+=($!)
wait -n "${pids[@]}"
