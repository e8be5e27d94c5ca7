#!/usr/bin/env bash
# Figures, not tests: the web build's JavaScript size against a bare expo-router
# hello-world built by the same toolchain in the same run; the content server's
# own figures when it is there.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/ensure-deps.sh
export CI=1
mkdir -p dist
node scripts/bench-size.mjs
if [ -x server/scripts/bench.sh ]; then
  bash server/scripts/bench.sh
fi
