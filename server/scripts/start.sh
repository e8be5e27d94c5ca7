#!/usr/bin/env bash
# The demo: maildev (SMTP 127.0.0.1:1025, web 127.0.0.1:1080) and the seeded
# content server on 127.0.0.1:1337, in the foreground. Ctrl+C stops both.
set -euo pipefail
here="$(cd "$(dirname "$0")/.." && pwd)"
source "$here/../scripts/node22.sh"
bash "$here/scripts/install.sh"
cd "$here"
node scripts/ensure-env.js

smtp_port="${SMTP_PORT:-1025}"
mail_web_port="${MAILDEV_WEB_PORT:-1080}"
pids=()
cleanup() {
  trap - EXIT INT TERM
  for pid in "${pids[@]}"; do kill "$pid" 2>/dev/null || true; done
  for pid in "${pids[@]}"; do wait "$pid" 2>/dev/null || true; done
}
trap cleanup EXIT
trap 'exit 130' INT TERM

# A school that sends through its own SMTP server sets START_MAILDEV=false.
if [ "${START_MAILDEV:-true}" = "true" ]; then
  mkdir -p .tmp/mail
  node node_modules/maildev/dist/bin/maildev.js --smtp "$smtp_port" --web "$mail_web_port" \
    --ip 127.0.0.1 --web-ip 127.0.0.1 --mail-directory .tmp/mail --silent &
  pids+=("$!")
  echo "[server] mail catcher: http://127.0.0.1:$mail_web_port (SMTP 127.0.0.1:$smtp_port)"
fi

export SMTP_PORT="$smtp_port"
node node_modules/@strapi/strapi/bin/strapi.js start &
pids+=("$!")
wait "${pids[-1]}"
