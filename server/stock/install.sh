#!/usr/bin/env bash
# Installs a plain test server's dependencies (strapi4 or strapi5, or both when no name is
# given) only when its package-lock.json changed since the last install.
set -euo pipefail
here="$(cd "$(dirname "$0")" && pwd)"
source "$here/../../scripts/node22.sh"
for name in "${@:-strapi4 strapi5}"; do
  for one in $name; do
    cd "$here/$one"
    # Test files started side by side may call this at once: one installs, the others wait.
    exec {lock}>"$here/.$one.install-lock"
    flock "$lock"
    stamp="node_modules/.velmora-install-stamp"
    want="$(sha256sum package-lock.json | cut -d' ' -f1) $(node -p process.version)"
    if [ -f "$stamp" ] && [ "$(cat "$stamp")" = "$want" ]; then
      flock -u "$lock"
      continue
    fi
    echo "[stock $one] installing dependencies (a few minutes the first time)" >&2
    npm ci --no-audit --no-fund --loglevel=error
    echo "$want" > "$stamp"
    flock -u "$lock"
  done
done
