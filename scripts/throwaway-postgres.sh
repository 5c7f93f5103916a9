#!/usr/bin/env bash
# A PostgreSQL cluster for one test run: Debian's server binaries, an unprivileged user, a
# loopback port and a password of its own; nothing of it outlives `stop`.
#   scripts/throwaway-postgres.sh start DIR   prints the cluster's URL once it answers
#   scripts/throwaway-postgres.sh stop DIR    stops it and removes DIR
#   scripts/throwaway-postgres.sh bin         prints the folder of the server binaries, if any
set -euo pipefail

find_bin() {
  local dir
  for dir in $(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V -r); do
    if [ -x "$dir/initdb" ] && [ -x "$dir/pg_ctl" ]; then
      echo "$dir"
      return 0
    fi
  done
  if command -v initdb >/dev/null 2>&1 && command -v pg_ctl >/dev/null 2>&1; then
    dirname "$(command -v initdb)"
    return 0
  fi
  return 1
}

# The server refuses to run as root; root hands the cluster to the packages' own user.
as_owner() {
  if [ "$(id -u)" -eq 0 ]; then
    local owner=postgres
    id -u "$owner" >/dev/null 2>&1 || owner=nobody
    runuser -u "$owner" -- "$@"
  else
    "$@"
  fi
}

owner_of() {
  if [ "$(id -u)" -eq 0 ]; then
    if id -u postgres >/dev/null 2>&1; then echo postgres; else echo nobody; fi
  else
    id -un
  fi
}

free_port() {
  node -e 'const server = require("node:net").createServer();
    server.listen(0, "127.0.0.1", () => { console.log(server.address().port); server.close(); });'
}

case "${1:-}" in
  bin)
    find_bin
    ;;
  start)
    dir="${2:?the cluster folder}"
    bin="$(find_bin)" || { echo "No PostgreSQL server binaries found" >&2; exit 1; }
    mkdir -p "$dir"
    password="$(head -c 32 /dev/urandom | od -An -tx1 | tr -d ' \n')"
    printf '%s\n' "$password" >"$dir/password"
    chmod 600 "$dir/password"
    mkdir -p "$dir/socket"
    if [ "$(id -u)" -eq 0 ]; then chown -R "$(owner_of)" "$dir"; fi
    as_owner "$bin/initdb" --pgdata="$dir/data" --username=orvanta --pwfile="$dir/password" \
      --auth=scram-sha-256 --encoding=UTF8 --locale=C.UTF-8 --no-sync >"$dir/initdb.log" 2>&1 ||
      { cat "$dir/initdb.log" >&2; exit 1; }
    rm -f "$dir/password"
    port="$(free_port)"
    # Durability is not the point of a cluster that lives for one run.
    as_owner "$bin/pg_ctl" --pgdata="$dir/data" --log="$dir/server.log" --wait --silent \
      -o "-c listen_addresses=127.0.0.1 -p $port -k $dir/socket -c fsync=off \
        -c synchronous_commit=off -c full_page_writes=off -c max_connections=200" start ||
      { cat "$dir/server.log" >&2; exit 1; }
    echo "postgres://orvanta:$password@127.0.0.1:$port/postgres"
    ;;
  stop)
    dir="${2:?the cluster folder}"
    bin="$(find_bin)" || exit 0
    if [ -f "$dir/data/postmaster.pid" ]; then
      as_owner "$bin/pg_ctl" --pgdata="$dir/data" --mode=immediate --wait --silent stop || true
    fi
    rm -rf "$dir"
    ;;
  *)
    echo "usage: $0 start DIR | stop DIR | bin" >&2
    exit 2
    ;;
esac
