#!/usr/bin/env bash
# Installs what the tests need and runs every test: lint, unit (ng test), stand-in server, browser journeys.
# Prints one closing line "N passed, N failed" over all suites.
set -uo pipefail
cd "$(dirname "$0")/.."

if ! command -v chromium >/dev/null 2>&1 && [ -z "${CHROMIUM_PATH:-}" ]; then
  echo "Installing Debian's chromium for the browser tests"
  if [ "$(id -u)" = 0 ]; then
    apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
  else
    sudo apt-get update -qq && sudo DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
  fi
fi

npm ci --no-audit --no-fund || exit 1

reports=$(mktemp -d)
status=0
step() { echo; echo "== $1"; shift; "$@" || status=1; }

step "settings" node scripts/write-settings.mjs --stand-in
step "lint" npx eslint src server e2e bench
step "unit tests" npx ng test --watch=false --reporters=json --reporters=default --output-file="$reports/unit.json"
step "stand-in server tests" npx vitest run --config server/vitest.config.ts --reporter=json --reporter=default --outputFile.json="$reports/server.json"
step "e2e build" npm run build:e2e
step "browser tests" npx vitest run --config e2e/vitest.config.ts --reporter=json --reporter=default --outputFile.json="$reports/e2e.json"

echo
node scripts/summarise-tests.mjs "$reports"/*.json || status=1
exit $status
