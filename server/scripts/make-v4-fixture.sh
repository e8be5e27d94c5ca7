#!/usr/bin/env bash
# Rebuilds test/fixtures/v4 (the upgrade test's databases) with the server's last
# Strapi 4 release: that release is checked out into a temp folder, its locked
# packages installed there (a few minutes), and its own harness seeds and uses it.
#   bash server/scripts/make-v4-fixture.sh [<git revision of the 4.x server>]
set -euo pipefail
here="$(cd "$(dirname "$0")/.." && pwd)"
source "$here/../scripts/node22.sh"
revision="${1:-14129e3}"
work="$(mktemp -d /tmp/velmora-v4-fixture.XXXXXX)"
trap 'rm -rf "$work"' EXIT
git -C "$here/.." archive "$revision" server scripts/node22.sh | tar -x -C "$work"
bash "$work/server/scripts/install.sh"
node "$here/scripts/make-v4-fixture.js" "$work/server" "$here/test/fixtures/v4"
