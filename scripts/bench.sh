#!/usr/bin/env bash
# Figures, not tests: every speed figure of the app beside its floor, measured in one run
# (web bundle against a bare expo-router hello-world, Chromium against the seeded content
# server, Node for the lesson search). Exits non-zero when a figure misses its goal.
# BENCH_NATIVE=1 adds the native bundle sizes.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/ensure-deps.sh
source scripts/ensure-chromium.sh
export CI=1
bash server/scripts/install.sh
node scripts/bench.mjs
