#!/usr/bin/env bash
# Installs everything from the lock file and runs every check: both type checks, lint,
# the jest tests, the web export and the browser tests. Ends with "N passed, N failed".
set -uo pipefail
cd "$(dirname "$0")/.."

export CI=1 EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1

# Everything the run puts in the temporary folder (Metro's caches, the browser's profiles,
# the tests' scratch folders) goes to a folder of its own, removed when the run ends, failed
# or not. Jest keeps its cache inside the clone (jest.config.js), so a fresh clone starts cold.
RUN_TMP="$(mktemp -d)"
trap 'rm -rf "$RUN_TMP"' EXIT
export TMPDIR="$RUN_TMP"

step() { printf '\n==> %s\n' "$*"; }
fail() { echo "FAILED: $*"; summary; exit 1; }

JEST_JSON=test-results/jest.json
E2E_JSON=test-results/e2e.json
summary() {
  node scripts/summarize_tests.js "$JEST_JSON" "$E2E_JSON"
}

rm -rf test-results && mkdir -p test-results

step "npm ci"
# The ".env" asset: start from the example (its test key ids) when there is none.
[ -f .env ] || cp .env.example .env
npm ci --no-audit --no-fund || fail "npm ci"

step "chromium"
# apt-get fails at once while another apt-get or dpkg holds its lock: wait for the lock
# (dpkg's lock through apt's own timeout, the package lists' lock by trying again).
apt_get() {
  local sudo=() try err
  [ "$(id -u)" = "0" ] || sudo=(sudo)
  err="$(mktemp)"
  for try in $(seq 1 40); do
    if "${sudo[@]}" env DEBIAN_FRONTEND=noninteractive apt-get -o DPkg::Lock::Timeout=600 "$@" 2>"$err"; then
      rm -f "$err"
      return 0
    fi
    if ! grep -qiE 'could not get lock|unable to (acquire|lock)' "$err"; then
      cat "$err" >&2
      rm -f "$err"
      return 1
    fi
    echo "apt-get $1: another apt-get holds the package lock; waiting (${try})" >&2
    sleep 15
  done
  cat "$err" >&2
  rm -f "$err"
  return 1
}
CHROMIUM="${CHROMIUM_PATH:-$(command -v chromium || command -v chromium-browser || true)}"
if [ -z "$CHROMIUM" ]; then
  (apt_get update -qq && apt_get install -y -qq chromium >/dev/null) || fail "installing chromium"
  CHROMIUM="$(command -v chromium)"
fi
export CHROMIUM_PATH="$CHROMIUM"
echo "using $CHROMIUM_PATH"

step "type check (native)"
npx tsc -p tsconfig.json --noEmit || fail "type check (native)"
step "type check (web)"
npx tsc -p tsconfig.web.json --noEmit || fail "type check (web)"

step "lint"
npx eslint . --max-warnings=0 || fail "lint"
npx depcruise src --config .dependency-cruiser.js || fail "import rules (no circles; models and backend take values from @/platform/firestore/values)"
npx prettier --check . >/dev/null || { npx prettier --list-different .; fail "formatting (run npm run format)"; }

step "jest"
npx jest --ci --silent --maxWorkers=6 --json --outputFile="$JEST_JSON" || fail "jest"

step "web export"
rm -rf dist
npm run --silent export:web >test-results/export.log 2>&1 || { cat test-results/export.log; fail "web export"; }

step "android"
# A fresh clone's Android project (prebuild into a temporary folder, removed afterwards) and
# both Android bundles: the production one holds no embedded code, the embedded one no
# production SDK.
node scripts/check_android.js >test-results/android.log 2>&1 || { cat test-results/android.log; fail "android checks"; }
tail -n 1 test-results/android.log

step "browser tests"
npx playwright test
E2E_STATUS=$?
[ "$E2E_STATUS" = "0" ] || fail "browser tests"

summary
