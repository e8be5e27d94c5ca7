#!/usr/bin/env bash
# The production start: the content server in the foreground, in production
# mode, with every setting read as the server reads it (the environment, then
# server/.env). No demo content unless SEED=true (scripts/demo.sh asks for it).
# The admin panel is built when missing and served at PUBLIC_URL/admin unless
# SERVE_ADMIN_PANEL=false. A local mail catcher runs only when START_MAILDEV=true,
# or when no SMTP_HOST is set at all. Ctrl+C stops everything it started.
set -euo pipefail
here="$(cd "$(dirname "$0")/.." && pwd)"
source "$here/../scripts/node22.sh"
bash "$here/scripts/install.sh"
cd "$here"
node scripts/ensure-env.js
eval "$(node scripts/settings.js NODE_ENV HOST PORT PUBLIC_URL SMTP_HOST SMTP_PORT START_MAILDEV \
  MAILDEV_WEB_PORT SERVE_ADMIN_PANEL SEED ADMIN_EMAIL)"

export NODE_ENV="${cfg_NODE_ENV:-production}"
export SERVE_ADMIN_PANEL="${cfg_SERVE_ADMIN_PANEL:-true}"
public_url="${cfg_PUBLIC_URL:-http://${cfg_HOST:-127.0.0.1}:${cfg_PORT:-1337}}"
start_maildev="${cfg_START_MAILDEV:-}"
if [ -z "$start_maildev" ]; then
  if [ -z "$cfg_SMTP_HOST" ]; then start_maildev=true; else start_maildev=false; fi
fi

if [ "$SERVE_ADMIN_PANEL" = "true" ]; then
  bash scripts/build-admin.sh
fi

pids=()
cleanup() {
  trap - EXIT INT TERM
  for pid in "${pids[@]}"; do kill "$pid" 2>/dev/null || true; done
  for pid in "${pids[@]}"; do wait "$pid" 2>/dev/null || true; done
}
trap cleanup EXIT
trap 'exit 130' INT TERM

if [ "$start_maildev" = "true" ]; then
  smtp_port="${cfg_SMTP_PORT:-1025}"
  mail_web_port="${cfg_MAILDEV_WEB_PORT:-1080}"
  mkdir -p .tmp/mail
  node node_modules/maildev/dist/bin/maildev.js --smtp "$smtp_port" --web "$mail_web_port" \
    --ip 127.0.0.1 --web-ip 127.0.0.1 --mail-directory .tmp/mail --silent &
  pids+=("$!")
  echo "[server] mail catcher: http://127.0.0.1:$mail_web_port (SMTP 127.0.0.1:$smtp_port)"
fi

echo "[server] $NODE_ENV start, demo content: ${cfg_SEED:-false}; content API: $public_url/api"
if [ "$SERVE_ADMIN_PANEL" = "true" ]; then
  echo "[server] admin panel: $public_url/admin (sign in as ${cfg_ADMIN_EMAIL:-admin@velmora.test} with ADMIN_PASSWORD from server/.env)"
fi
node scripts/serve.js &
pids+=("$!")
wait "${pids[-1]}"
