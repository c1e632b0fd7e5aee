#!/usr/bin/env bash
# The server's route tests on PostgreSQL (npm run test:postgres, part of npm test). With TEST_DATABASE_URL
# set they run on that server; otherwise on a private cluster started for the run and always stopped after.
# Without a PostgreSQL server installed: an error under CI=true, else a loud notice and the run is skipped.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ -z "${TEST_DATABASE_URL:-}" ]; then
  if ! ls /usr/lib/postgresql/*/bin/initdb >/dev/null 2>&1; then
    if [ "${CI:-}" = "true" ]; then
      echo "test:postgres: no PostgreSQL server installed, and CI needs the route tests on it:" >&2
      echo "test:postgres: apt-get install postgresql, or set TEST_DATABASE_URL" >&2
      exit 1
    fi
    {
      echo "################################################################################"
      echo "##  SKIPPED: the route tests on PostgreSQL did not run.                       ##"
      echo "##  No PostgreSQL server is installed (Debian: apt-get install postgresql),   ##"
      echo "##  and TEST_DATABASE_URL is not set. CI runs them; install it to run them.  ##"
      echo "################################################################################"
    } >&2
    exit 0
  fi
  unset TEST_PG_DIR
  stop() {
    if [ -n "${TEST_PG_DIR:-}" ]; then tools/test-postgres.sh stop "$TEST_PG_DIR"; fi
  }
  trap stop EXIT
  trap 'exit 130' INT
  trap 'exit 143' TERM
  settings="$(tools/test-postgres.sh)"
  eval "$settings"
fi

# The settings of the PostgreSQL run, in this one place.
export TEST_DATABASE=postgres
export TEST_MEDIA_STORE=s3

npx vitest run --project server "$@"
