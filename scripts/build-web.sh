#!/usr/bin/env bash
# Exports the web build into dist/, with every service host pointed at the local emulator.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/emulator-env.sh
export EXPO_NO_TELEMETRY=1 EXPO_OFFLINE=1 CI=1
# The hosts are inlined into the bundle, so a cached transform could carry another build's hosts:
# --clear rebuilds from scratch.
OUT="${1:-dist}"
rm -rf "$OUT"
BUILD_LOG="$(mktemp)"
npx expo export --platform web --clear --output-dir "$OUT" >"$BUILD_LOG" 2>&1 || { cat "$BUILD_LOG" >&2; rm -f "$BUILD_LOG"; exit 1; }
rm -f "$BUILD_LOG"
npx tsx scripts/deferSharedBundle.ts "$OUT/index.html"
echo "build-web: $OUT/ ready"
