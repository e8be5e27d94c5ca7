#!/usr/bin/env bash
# The demo with the admin panel: builds it when needed and serves it at /admin.
set -euo pipefail
export SERVE_ADMIN_PANEL=true
exec bash "$(dirname "$0")/demo.sh"
