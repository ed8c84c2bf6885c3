#!/usr/bin/env bash
# Exports the web build. "e2e" builds against the service address the browser tests start it on.
set -euo pipefail
cd "$(dirname "$0")/.."
target=${1:-dist}
if [ "$target" = "e2e" ]; then
  export EXPO_PUBLIC_API_URL=http://127.0.0.1:${E2E_API_PORT:-18931}
  # The browser tests resolve a relative E2E_DIST from e2e/; an absolute one is taken as it is.
  case "${E2E_DIST:-.dist}" in /*) out=$E2E_DIST ;; *) out=e2e/${E2E_DIST:-.dist} ;; esac
else
  out=dist
fi
[ -f scripts/prepare-web.mjs ] && node scripts/prepare-web.mjs
export LUMORA_METRO_CACHE=.cache/metro-$(basename "$out")
EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI=1 npx expo export --platform web --clear --output-dir "$out" >"/tmp/lumora-web-export-$(basename "$out").log" 2>&1 \
  || { cat "/tmp/lumora-web-export-$(basename "$out").log"; exit 1; }
# The service worker lists this export's files, so it is built after them, into the export.
node scripts/build-service-worker.mjs "$out"
echo "web build in $out (service address ${EXPO_PUBLIC_API_URL:-default})"
