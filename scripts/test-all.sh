#!/usr/bin/env bash
# Every check of the project: types, lint, the phone builds' permissions,
# unit and screen tests, the services against the local backend, the
# backend's own tests, and the browser tests. Installs Debian's Chromium
# first when it is missing.
set -euo pipefail
cd "$(dirname "$0")/.."

if ! command -v chromium >/dev/null 2>&1 && [ ! -x "${CHROMIUM_PATH:-/usr/bin/chromium}" ]; then
  echo "Installing Chromium for the browser tests (apt-get)…"
  if [ "$(id -u)" -eq 0 ]; then SUDO=""; else SUDO="sudo"; fi
  $SUDO apt-get update -qq
  $SUDO env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
fi

step() { printf '\n=== %s\n' "$*"; }
# On a shared machine, JEST_MAX_WORKERS keeps Jest to a few cores.
jest_args=(--ci ${JEST_MAX_WORKERS:+--maxWorkers="$JEST_MAX_WORKERS"})

step "typecheck"
npm run -s typecheck
step "lint"
npm run -s lint
step "phone permissions (both platforms prebuilt offline into a temporary folder)"
npm run -s check:permissions
step "unit and screen tests"
npx jest "${jest_args[@]}"
step "services against the local backend"
npx jest "${jest_args[@]}" -c jest.integration.config.js
step "local backend"
npm run -s test:server
step "browser tests"
# As on a sandboxed CI machine: a network namespace with only the loopback
# interface, where Chromium reports itself offline. That needs root; elsewhere
# the tests run on the machine's own network.
if [ "$(id -u)" -eq 0 ] && command -v ip >/dev/null 2>&1 && unshare -n true 2>/dev/null; then
  echo "(inside a network namespace with only the loopback interface)"
  unshare -n bash -c 'ip link set lo up && npx playwright test'
else
  npx playwright test
fi
step "no backend secret in the web build"
node scripts/check-bundle-secrets.mjs dist
