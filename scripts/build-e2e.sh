#!/usr/bin/env bash
# The optimised build that the browser tests run (service worker, minified), made to talk to the stand-in on
# the e2e ports (moved by QF_E2E_PORT_OFFSET, as in e2e/ports.ts); the stand-in settings of the ordinary ports
# are written back afterwards.
set -euo pipefail
cd "$(dirname "$0")/.."
offset=${QF_E2E_PORT_OFFSET:-0}
QF_SERVER_URL="http://127.0.0.1:$((3100 + offset))" QF_VERSION_URL="http://127.0.0.1:$((2100 + offset))" \
  node scripts/write-settings.mjs --stand-in
status=0
npx ng build --configuration production,e2e || status=$?
node scripts/write-settings.mjs --stand-in
exit $status
