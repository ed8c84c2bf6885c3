#!/usr/bin/env bash
# Installs whatever this checkout still lacks: the app's and the service's npm packages and, for the tests,
# Debian's Chromium and PostgreSQL (only when running as root; otherwise it says what to install).
set -euo pipefail
cd "$(dirname "$0")/.."

needs_install() { # $1 = package folder
  [ ! -f "$1/node_modules/.package-lock.json" ] || [ "$1/package-lock.json" -nt "$1/node_modules/.package-lock.json" ]
}
for dir in . server; do
  if needs_install "$dir"; then
    echo "Installing npm packages in $dir ..."
    (cd "$dir" && npm ci --no-audit --no-fund --loglevel=error)
  fi
done

[ "${1:-}" = "--for-tests" ] || exit 0

apt_updated=0
apt_install() {
  if [ "$(id -u)" != "0" ]; then
    echo "Please install the Debian package(s) $* (needed by the tests), or run this as root." >&2
    return 0
  fi
  if [ "$apt_updated" = 0 ]; then apt-get update -qq; apt_updated=1; fi
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "$@" >/dev/null
}
if ! command -v chromium >/dev/null 2>&1 && [ -z "${LUMORA_CHROMIUM:-}" ]; then
  echo "Installing Debian's chromium for the browser tests ..."
  apt_install chromium
fi
source server/scripts/find-postgres.sh
if ! find_postgres_bin >/dev/null; then
  echo "Installing Debian's PostgreSQL for the service tests ..."
  apt_install postgresql || true
fi
