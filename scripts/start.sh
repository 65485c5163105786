#!/usr/bin/env bash
# Installs the dependencies, builds the app as it ships (minified, with its service worker) and serves it on
# http://127.0.0.1:8100/ with the stand-in server and its demo data (scripts/start.mjs says how to stop and
# start either server alone). `npm run dev` runs the development server in place of the build.
set -euo pipefail
cd "$(dirname "$0")/.."
npm ci --no-audit --no-fund
exec node scripts/start.mjs "$@"
