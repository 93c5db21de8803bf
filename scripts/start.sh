#!/usr/bin/env bash
# Installs everything from the lock file and starts the app in the browser on the
# embedded backend. Prints the address to open.
set -euo pipefail
cd "$(dirname "$0")/.."
export CI=1 EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1
PORT="${PORT:-8081}"
# The ".env" asset: start from the example (empty keys) when there is none.
[ -f .env ] || cp .env.example .env
npm ci --no-audit --no-fund
echo
echo "Norvane Mobile (embedded backend) will be at: http://localhost:${PORT}"
echo
exec npx expo start --web --port "$PORT"
