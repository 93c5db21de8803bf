#!/usr/bin/env bash
# Installs everything from the lock file, builds the browser version of the app on the
# embedded backend and serves it on this machine only. Prints the address to open.
# (For development with reloads: npm run web.)
set -euo pipefail
cd "$(dirname "$0")/.."
export CI=1 EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1
PORT="${PORT:-8081}"
# The store side takes placed orders up on its own, at a pace a person can follow.
export EXPO_PUBLIC_EMBEDDED_STORE_SIDE="${EXPO_PUBLIC_EMBEDDED_STORE_SIDE:-on}"
export EXPO_PUBLIC_EMBEDDED_STORE_SIDE_PACE_MS="${EXPO_PUBLIC_EMBEDDED_STORE_SIDE_PACE_MS:-10000}"
# The ".env" asset: start from the example (its test key ids) when there is none.
[ -f .env ] || cp .env.example .env
npm ci --no-audit --no-fund
echo
echo "Building the web app..."
rm -rf dist
npm run --silent export:web
echo
echo "Norvane Mobile (embedded backend) is at: http://127.0.0.1:${PORT}"
echo
# -s: every path is the app (the pages have addresses of their own); -n: no clipboard.
exec node_modules/.bin/serve -s -n -L -l "tcp://127.0.0.1:${PORT}" dist
