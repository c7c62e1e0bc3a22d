#!/usr/bin/env bash
# Runs every test: unit and component tests, the content server's own tests, a
# production build copied into the phone projects, and the end-to-end suite in
# Debian's Chromium.
set -euo pipefail
ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
export CORVELO_NEEDS_CHROMIUM=1
source "$ROOT/scripts/setup.sh"
cd "$ROOT"

echo "== Lint and format"
npx eslint .
npx prettier --check .
echo "== Type checks of the content server and the end-to-end tests"
# The app's own files are checked by its build and its unit runner; these two folders by nothing else.
npx tsc --noEmit -p content-server
npx tsc --noEmit -p e2e
echo "== Unit and component tests"
npx ng test --watch=false
echo "== Content server tests"
npx vitest run --root content-server
echo "== Production build"
npx ng build
echo "== Phone projects"
# Copies the build into android/ and ios/ and updates their plug-in lists; needs neither
# the Android SDK nor Xcode, and skips CocoaPods where it is not installed. CI=1 keeps
# the CLI from prompting and from sending its usage report, which it does in a terminal.
CI=1 npx cap sync
echo "== End-to-end tests"
npx playwright test "$@"
