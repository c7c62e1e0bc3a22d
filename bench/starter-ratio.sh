#!/usr/bin/env bash
# Builds the production app and measures its start beside a plain Ionic + Angular
# tabs starter with the shared yardstick (../shared/starter-baseline beside the main checkout, see its README),
# in both profiles: mobile (slow 4G, 4x CPU) and the phone's web view (files local,
# 4x CPU). Prints the yardstick's key=value lines; the ratio_* lines are what to
# compare, as the machine's own speed drifts from run to run.
#   bash bench/starter-ratio.sh            # RUNS=5 Lighthouse runs per app and profile
#   RUNS=3 SKIP_APP_BUILD=1 bash bench/starter-ratio.sh
set -euo pipefail
root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
# Beside the main checkout, found through git's common folder from a worktree too.
checkout="$(cd "$(git -C "$root" rev-parse --path-format=absolute --git-common-dir 2>/dev/null || echo "$root/.git")/.." && pwd)"
yardstick="${STARTER_BASELINE:-$checkout/../shared/starter-baseline}"
[[ -x "$yardstick/measure.sh" || -f "$yardstick/measure.sh" ]] || { echo "no measure.sh in $yardstick" >&2; exit 1; }
cd "$root"
source scripts/node-env.sh
[[ "${SKIP_APP_BUILD:-}" == 1 ]] || npx ng build --stats-json
port="${CONTENT_PORT:-8400}"
# A server left on the port would answer for this build with older code.
if curl -s "http://127.0.0.1:$port/" > /dev/null; then echo "port $port is taken" >&2; exit 1; fi
# In a process group of its own: tsx runs the server in a child that must go too.
setsid npx tsx content-server/server.ts --port "$port" --app dist/corvelo/browser > /dev/null 2>&1 &
server=$!
trap 'kill -- "-$server" 2>/dev/null || true' EXIT
until curl -sf "http://127.0.0.1:$port/" > /dev/null; do sleep 0.2; done
export RUNS="${RUNS:-5}" PROJECT_PROXY="http://127.0.0.1:$port"
echo "## profile: mobile"
bash "$yardstick/measure.sh" dist/corvelo/browser | grep -E '^(baseline|project|ratio)_'
echo "## profile: phone web view"
SKIP_INSTALL=1 SKIP_BUILD=1 LH_EXTRA="--throttling.rttMs=0 --throttling.throughputKbps=0 --throttling.cpuSlowdownMultiplier=4" \
  bash "$yardstick/measure.sh" dist/corvelo/browser | grep -E '^(baseline|project|ratio)_'
