#!/usr/bin/env bash
# Starts a private PostgreSQL for the tests in a temporary folder (as the postgres user when run as root),
# and prints the settings that point the tests at it:  eval "$(tools/test-postgres.sh)"
set -euo pipefail
bin=""
for dir in /usr/lib/postgresql/*/bin; do [ -x "$dir/initdb" ] && bin="$dir"; done
if [ -z "$bin" ]; then
  echo "test-postgres: no PostgreSQL server installed (apt-get install postgresql)" >&2
  exit 1
fi
port="${TEST_PG_PORT:-55432}"
# TEST_PG_HOME keeps the cluster in a folder of the caller's (made once, started again later), for caches
# such as the benchmark's club; unset, a fresh temporary folder.
dir="${TEST_PG_HOME:-$(mktemp -d /tmp/velkostra-pg.XXXXXX)}"
mkdir -p "$dir"
run=()
if [ "$(id -u)" -eq 0 ]; then
  chown postgres:postgres "$dir"
  run=(runuser -u postgres --)
fi
# The C collation sorts text by its bytes, as SQLite does.
if [ ! -f "$dir/data/PG_VERSION" ]; then
  "${run[@]}" "$bin/initdb" -D "$dir/data" --username=club --auth=trust --locale=C.UTF-8 --encoding=UTF8 >/dev/null
fi
"${run[@]}" "$bin/pg_ctl" -D "$dir/data" -l "$dir/log" -w \
  -o "-p $port -k $dir -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=300" start >/dev/null
echo "export TEST_DATABASE=postgres"
echo "export TEST_DATABASE_URL=postgres://club@127.0.0.1:$port/postgres"
echo "export TEST_PG_DIR=$dir"
