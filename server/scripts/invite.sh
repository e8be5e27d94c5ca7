#!/usr/bin/env bash
# A new welcome code for one account; see scripts/invite.js.
set -euo pipefail
here="$(cd "$(dirname "$0")/.." && pwd)"
source "$here/../scripts/node22.sh" >&2
bash "$here/scripts/install.sh" >&2
cd "$here"
exec node scripts/invite.js "$@"
