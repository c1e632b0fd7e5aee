#!/usr/bin/env bash
# A private PostgreSQL for the tests in a temporary folder (as the postgres user when run as root).
#   eval "$(tools/test-postgres.sh)"            starts one and prints the settings that point the tests at it
#   tools/test-postgres.sh stop "$TEST_PG_DIR"  stops it and removes its folder
#   tools/test-postgres.sh halt "$TEST_PG_DIR"  stops it and keeps it (a kept one, TEST_PG_HOME, starts again)
# TEST_PG_PORT picks the port; unset, the first free one from 55432 up. TEST_PG_HOME keeps the cluster in a
# folder of the caller's (made once, started again later: caches such as the benchmark's club); unset, a fresh
# temporary folder.
set -euo pipefail
bin=""
for dir in /usr/lib/postgresql/*/bin; do [ -x "$dir/initdb" ] && bin="$dir"; done
if [ -z "$bin" ]; then
  echo "test-postgres: no PostgreSQL server installed (apt-get install postgresql)" >&2
  exit 1
fi
run=()
[ "$(id -u)" -eq 0 ] && run=(runuser -u postgres --)

if [ "${1:-}" = "stop" ] || [ "${1:-}" = "halt" ]; then
  dir="${2:?test-postgres: $1 needs the folder of the cluster (TEST_PG_DIR)}"
  case "$dir" in /tmp/velkostra-pg.*) ;; *) echo "test-postgres: $dir is not a test cluster" >&2; exit 1 ;; esac
  if [ -f "$dir/data/postmaster.pid" ]; then
    "${run[@]}" "$bin/pg_ctl" -D "$dir/data" -m fast -w stop >/dev/null || true
  fi
  [ "$1" = "stop" ] && rm -rf "$dir"
  exit 0
fi

in_use() { (exec 3<>"/dev/tcp/127.0.0.1/$1") 2>/dev/null; }
port="${TEST_PG_PORT:-}"
if [ -z "$port" ]; then
  for candidate in $(seq 55432 55531); do
    in_use "$candidate" || { port="$candidate"; break; }
  done
  [ -n "$port" ] || { echo "test-postgres: no free port in 55432-55531 (set TEST_PG_PORT)" >&2; exit 1; }
fi
dir="${TEST_PG_HOME:-$(mktemp -d /tmp/velkostra-pg.XXXXXX)}"
mkdir -p "$dir"
# Over TCP the tests sign in with a password, as a club does; the socket in the private folder is trusted.
# A kept cluster keeps its password beside it, readable by its owner only.
fresh=1
[ -f "$dir/data/PG_VERSION" ] && [ -f "$dir/password" ] && fresh=0
if [ "$fresh" -eq 1 ]; then
  rm -rf "$dir/data"
  password="$(head -c 24 /dev/urandom | base64 | tr -dc 'A-Za-z0-9')"
  (umask 077 && printf '%s\n' "$password" >"$dir/pwfile")
  [ -n "${TEST_PG_HOME:-}" ] && (umask 077 && printf '%s\n' "$password" >"$dir/password")
else
  password="$(cat "$dir/password")"
fi
[ "$(id -u)" -eq 0 ] && chown -R postgres:postgres "$dir"
# The C collation sorts text by its bytes, as SQLite does. The shared buffers of a configured server (the
# default 128 MB is smaller than the benchmark's club) and no flushes: the data is thrown away after.
if { [ "$fresh" -eq 1 ] && ! "${run[@]}" "$bin/initdb" -D "$dir/data" --username=club --auth-local=trust \
  --auth-host=scram-sha-256 --pwfile="$dir/pwfile" --locale=C.UTF-8 --encoding=UTF8 >/dev/null; } ||
  ! "${run[@]}" "$bin/pg_ctl" -D "$dir/data" -l "$dir/log" -w \
    -o "-p $port -k $dir -c listen_addresses=127.0.0.1 -c fsync=off -c shared_buffers=512MB -c max_connections=300" start >/dev/null; then
  echo "test-postgres: the cluster did not start on port $port:" >&2
  tail -n 20 "$dir/log" >&2 2>/dev/null || true
  [ -z "${TEST_PG_HOME:-}" ] && rm -rf "$dir"
  exit 1
fi
rm -f "$dir/pwfile"
echo "export TEST_DATABASE=postgres"
echo "export TEST_DATABASE_URL=postgres://club:$password@127.0.0.1:$port/postgres"
echo "export TEST_PG_DIR=$dir"
