#!/usr/bin/env bash
# Installs the server's dependencies only when package-lock.json changed since
# the last install; otherwise returns at once.
set -euo pipefail
here="$(cd "$(dirname "$0")/.." && pwd)"
source "$here/../scripts/node22.sh"
cd "$here"
# Runs started side by side may call this at once: one installs, the others wait for it (two
# npm ci in one folder leave it broken).
mkdir -p .tmp
exec {lock}>.tmp/install.lock
command -v flock >/dev/null && flock "$lock"
stamp="node_modules/.velmora-install-stamp"
want="$(sha256sum package-lock.json | cut -d' ' -f1) $(node -p process.version)"
if [ -f "$stamp" ] && [ "$(cat "$stamp")" = "$want" ]; then
  exit 0
fi
echo "[server] installing dependencies (a few minutes the first time)" >&2
npm ci --no-audit --no-fund --loglevel=error
echo "$want" > "$stamp"
