# Sourced: Node 22 first on PATH, then the app's npm packages, installed only when the
# lock file changed since the last install (a stamp in node_modules remembers it).
source "$(dirname "${BASH_SOURCE[0]}")/node22.sh" || exit 1
_root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
_stamp="$_root/node_modules/.velmora-lock.sha"
_want="$(sha256sum "$_root/package-lock.json" | cut -d' ' -f1)"
if [ ! -f "$_stamp" ] || [ "$(cat "$_stamp")" != "$_want" ]; then
  echo "[deps] installing the app's packages" >&2
  (cd "$_root" && npm ci --no-audit --no-fund --loglevel=error) || exit 1
  echo "$_want" > "$_stamp"
fi
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1
unset _root _stamp _want
