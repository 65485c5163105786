#!/usr/bin/env bash
# Installs the dependencies and starts the app with the stand-in server and its demo data.
set -euo pipefail
cd "$(dirname "$0")/.."
npm ci --no-audit --no-fund
npm start
