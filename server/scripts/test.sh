#!/usr/bin/env bash
# Runs the server's own tests (node's test runner) against real servers.
set -euo pipefail
here="$(cd "$(dirname "$0")/.." && pwd)"
source "$here/../scripts/node22.sh"
bash "$here/scripts/install.sh"
cd "$here"
if [ "$#" -eq 0 ]; then set -- test/*.test.js; fi
exec node --test --test-concurrency=3 "$@"
