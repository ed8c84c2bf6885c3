#!/usr/bin/env bash
# Runs the given command with LUMORA_TEST_DATABASE_URL pointing at a throwaway PostgreSQL cluster on a free
# loopback port; the cluster is removed afterwards. Without PostgreSQL it says so and exits 0 (when run as root on
# Debian it installs postgresql first).
#   scripts/with-test-postgres.sh npm test
set -euo pipefail

if [ "$#" -eq 0 ]; then
  echo "usage: $0 COMMAND [ARGS...]" >&2
  exit 2
fi

# shellcheck source=find-postgres.sh
source "$(dirname "${BASH_SOURCE[0]}")/find-postgres.sh"
find_bin() { find_postgres_bin; }

PGBIN="$(find_bin || true)"
if [ -z "$PGBIN" ] && [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
  echo "PostgreSQL is not installed; installing it for the tests…"
  if DEBIAN_FRONTEND=noninteractive apt-get install -y -q postgresql >/dev/null 2>&1 ||
     { apt-get update -q >/dev/null 2>&1 && DEBIAN_FRONTEND=noninteractive apt-get install -y -q postgresql >/dev/null 2>&1; }; then
    PGBIN="$(find_bin || true)"
  fi
fi
if [ -z "$PGBIN" ]; then
  echo "PostgreSQL is not installed: skipping the PostgreSQL run."
  exit 0
fi

# initdb and postgres refuse to run as root: use the postgres account then.
RUN=()
if [ "$(id -u)" = 0 ]; then
  if ! id postgres >/dev/null 2>&1; then
    echo "Running as root without a postgres account: skipping the PostgreSQL run."
    exit 0
  fi
  RUN=(runuser -u postgres --)
fi

PORT="$(node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")"
DIR="$(mktemp -d /tmp/lumora-pg.XXXXXX)"
[ "${#RUN[@]}" -gt 0 ] && chown postgres "$DIR"

cleanup() {
  "${RUN[@]}" "$PGBIN/pg_ctl" -D "$DIR/data" -m immediate stop >/dev/null 2>&1 || true
  rm -rf "$DIR"
}
trap cleanup EXIT INT TERM

"${RUN[@]}" "$PGBIN/initdb" -D "$DIR/data" -U postgres --auth=trust -E UTF8 >/dev/null
"${RUN[@]}" "$PGBIN/pg_ctl" -D "$DIR/data" -l "$DIR/log" -w \
  -o "-c listen_addresses=127.0.0.1 -c port=$PORT -c unix_socket_directories=$DIR -c fsync=off -c max_connections=200" \
  start >/dev/null

echo "Throwaway PostgreSQL on 127.0.0.1:$PORT"
export LUMORA_TEST_DATABASE_URL="postgres://postgres@127.0.0.1:$PORT/postgres"
# What a test needs to restart this cluster (pg_ctl restart keeps the options it was started with).
export LUMORA_TEST_PG_CTL="$PGBIN/pg_ctl" LUMORA_TEST_PG_DATA="$DIR/data" LUMORA_TEST_PG_LOG="$DIR/log"
export LUMORA_TEST_PG_USER="$([ "${#RUN[@]}" -gt 0 ] && echo postgres || true)"
status=0
"$@" || status=$?
exit "$status"
