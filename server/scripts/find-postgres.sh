# Sourced by the scripts that need a PostgreSQL server of their own: find_postgres_bin prints the folder of the
# newest installed PostgreSQL's initdb/pg_ctl (Debian's /usr/lib/postgresql/N/bin, else whatever is on PATH) and
# fails when there is none.
find_postgres_bin() {
  local dir
  dir="$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | while read -r d; do [ -x "$d/initdb" ] && echo "$d"; done | tail -n 1)"
  [ -n "$dir" ] && { echo "$dir"; return 0; }
  command -v initdb >/dev/null 2>&1 && { dirname "$(command -v initdb)"; return 0; }
  return 1
}
