#!/usr/bin/env bash
set -euo pipefail
here="$(cd "$(dirname "$0")/.." && pwd)"
source "$here/../scripts/node22.sh"
bash "$here/scripts/install.sh"
node "$here/scripts/bench.js" "$@"
node "$here/scripts/bench-auth.js"
exec node "$here/scripts/bench-invitations.js"
