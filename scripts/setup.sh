#!/usr/bin/env bash
# Sourced by scripts/start.sh and scripts/test.sh: everything a fresh machine needs.
# Node 22 first on PATH, dependencies from the lock file, and Debian's Chromium for
# the browser tests when it is missing and we may install it.
set -euo pipefail
ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
# shellcheck source=node-env.sh
source "$ROOT/scripts/node-env.sh"

# Reinstall when the lock file changed since the last install, unless the installed tree
# already matches it (a plain `npm ci` of the developer's own leaves no stamp of ours).
stamp="$ROOT/node_modules/.corvelo-lock-stamp"
if [ ! -f "$stamp" ] || ! cmp -s "$ROOT/package-lock.json" "$stamp"; then
  if ! node "$ROOT/scripts/installed-tree.mjs" "$ROOT" 2>/dev/null; then
    echo "Installing dependencies from package-lock.json" >&2
    (cd "$ROOT" && npm ci --no-audit --no-fund --loglevel=error)
  fi
  cp "$ROOT/package-lock.json" "$stamp"
fi

if [ "${CORVELO_NEEDS_CHROMIUM:-0}" = 1 ] && ! command -v chromium >/dev/null 2>&1; then
  if [ "$(id -u)" = 0 ]; then
    echo "Installing Debian's Chromium" >&2
    apt-get update -qq >&2
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >&2
  else
    echo "Chromium is missing: install Debian's chromium package, or set CHROMIUM_PATH" >&2
  fi
fi
