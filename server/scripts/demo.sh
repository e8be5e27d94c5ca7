#!/usr/bin/env bash
# The demo: the seeded content server (demo accounts and courses) with the local
# mail catcher, in development mode. The admin panel only with SERVE_ADMIN_PANEL=true
# (scripts/admin.sh), so the demo starts fast.
set -euo pipefail
export SEED=true
export NODE_ENV="${NODE_ENV:-development}"
export SERVE_ADMIN_PANEL="${SERVE_ADMIN_PANEL:-false}"
exec bash "$(dirname "$0")/start.sh"
