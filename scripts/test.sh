#!/usr/bin/env bash
# The whole check: install what is missing, type-check, lint, unit and component tests, then the
# end-to-end scenarios in headless Chromium against the web build and the emulator.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh

echo "== type-check"
npx tsc --noEmit -p .
echo "== lint"
npx eslint . --max-warnings 0
npx prettier --check . --log-level warn
echo "== unit and component tests"
TZ=Europe/Warsaw npx jest --ci

echo "== end-to-end scenarios"
# Ports of their own, so that a running demo does not get in the way; ports already set are kept,
# so that two checks can run side by side.
export EMULATOR_CONTROL_PORT="${EMULATOR_CONTROL_PORT:-4200}" EMULATOR_PORTAL_PORT="${EMULATOR_PORTAL_PORT:-4201}" \
  EMULATOR_REGISTER_PORT="${EMULATOR_REGISTER_PORT:-4202}" EMULATOR_GATEWAY_PORT="${EMULATOR_GATEWAY_PORT:-4203}" \
  EMULATOR_WEB_PORT="${EMULATOR_WEB_PORT:-4204}" EMULATOR_ACADEMY_PORT="${EMULATOR_ACADEMY_PORT:-4205}" \
  WEB_PORT="${WEB_PORT:-8181}"
bash scripts/build-web.sh dist-e2e
echo "== benchmarks, each once at its smallest size (a broken benchmark fails here; no goals)"
# After the web build: the feed-tab benchmark opens that build rather than exporting its own.
BENCH_WEB_DIST=dist-e2e TZ=Europe/Warsaw npx tsx bench/run.ts --smoke
echo "== phone bundle"
# The phone is the product: its bundle (Hermes bytecode) must build too, so that an import that
# resolves only on the web fails here rather than on a device.
ANDROID_LOG="$(mktemp)"
EXPO_NO_TELEMETRY=1 EXPO_OFFLINE=1 CI=1 npx expo export --platform android --clear --output-dir dist-android \
  >"$ANDROID_LOG" 2>&1 || { cat "$ANDROID_LOG" >&2; rm -f "$ANDROID_LOG"; exit 1; }
rm -f "$ANDROID_LOG"
rm -f artifacts/e2e/flaky.txt
E2E_DIST=dist-e2e TZ=Europe/Warsaw npx tsx --test --test-concurrency=1 e2e/*.e2e.ts
if [ -s artifacts/e2e/flaky.txt ]; then
  echo "== scenarios that failed once and passed when run again (see artifacts/e2e/):"
  cat artifacts/e2e/flaky.txt
fi
