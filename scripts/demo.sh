#!/usr/bin/env bash
# Builds the web version, starts the service emulator with its sample data and serves the app.
set -euo pipefail
cd "$(dirname "$0")/.."
SKIP_BROWSER=1 bash scripts/setup.sh
bash scripts/build-web.sh dist
source scripts/emulator-env.sh
exec npx tsx scripts/demo.ts
