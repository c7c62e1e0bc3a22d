#!/usr/bin/env bash
# Builds the app and serves it together with the local content server.
# Usage: scripts/start.sh [port]   (default 8100, or $PORT)
set -euo pipefail
ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
source "$ROOT/scripts/setup.sh"
cd "$ROOT"
npx ng build
exec npx tsx content-server/server.ts --port "${1:-${PORT:-8100}}" --app dist/corvelo/browser
