#!/usr/bin/env bash
# Backup and restore of the database, the uploads and the secrets; see scripts/backup.js.
set -euo pipefail
here="$(cd "$(dirname "$0")/.." && pwd)"
source "$here/../scripts/node22.sh" >&2
bash "$here/scripts/install.sh" >&2
# File names are the caller's: npm runs scripts in server/, and says where it was called in INIT_CWD.
export VELMORA_CALLER_DIR="${INIT_CWD:-$PWD}"
cd "$here"
exec node scripts/backup.js "$@"
