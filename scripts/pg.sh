#!/usr/bin/env bash
# A throwaway PostgreSQL cluster for the tests: `scripts/pg.sh start <dir> <port>` initialises and
# starts one (installing Debian's postgresql first when running as root without it) and prints
# its URL; `scripts/pg.sh stop <dir>` stops it and removes the folder. PostgreSQL refuses to run
# as root, so as root the cluster belongs to the `postgres` user. `start <dir> <port> durable`
# keeps PostgreSQL's own durable settings (each commit flushed to disk before it returns), as a
# user runs it: the benchmark's cluster.
set -euo pipefail
cmd=$1 dir=$2 port=${3:-55432} mode=${4:-fast}

find_bin() {
  for d in /usr/lib/postgresql/*/bin /usr/local/bin /usr/bin; do
    [ -x "$d/initdb" ] && [ -x "$d/pg_ctl" ] && { echo "$d"; return 0; }
  done
  return 1
}

as_owner() {
  if [ "$(id -u)" = "0" ]; then su postgres -s /bin/bash -c "$*"; else bash -c "$*"; fi
}

case $cmd in
start)
  if ! bin=$(find_bin); then
    if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
      echo "== installing postgresql" >&2
      # only the binaries: no cluster of the package's own left running
      mkdir -p /etc/postgresql-common/createcluster.d
      echo 'create_main_cluster = false' >/etc/postgresql-common/createcluster.d/lumora-tests.conf
      apt-get update -qq >&2
      DEBIAN_FRONTEND=noninteractive apt-get install -y -qq postgresql >/dev/null
      bin=$(find_bin)
    else
      echo "no PostgreSQL found" >&2
      exit 1
    fi
  fi
  if [ "$(id -u)" = "0" ] && ! id postgres >/dev/null 2>&1; then useradd --system --no-create-home postgres; fi
  mkdir -p "$dir"
  [ "$(id -u)" = "0" ] && chown postgres "$dir"
  as_owner "'$bin/initdb' -D '$dir/data' -U lumora --auth=trust -E UTF8 --no-locale >'$dir/initdb.log' 2>&1"
  # the first free port from the one asked for
  while (exec 3<>"/dev/tcp/127.0.0.1/$port") 2>/dev/null; do port=$((port + 1)); done
  # Throwaway test data: no fsync. Durable: the defaults. Either way room for every test worker's connections.
  fast=""
  [ "$mode" = durable ] || fast="-c fsync=off -c synchronous_commit=off -c full_page_writes=off"
  as_owner "'$bin/pg_ctl' -D '$dir/data' -l '$dir/server.log' -w -o \"-p $port -k '$dir' -h 127.0.0.1 $fast -c max_connections=400\" start >/dev/null"
  url="postgres://lumora@127.0.0.1:$port/postgres"
  # the nearby search's GiST index over plain numbers
  "$bin/psql" "$url" -qc 'create extension if not exists btree_gist' >/dev/null
  echo "$url"
  ;;
stop)
  bin=$(find_bin)
  as_owner "'$bin/pg_ctl' -D '$dir/data' -m immediate stop >/dev/null 2>&1" || true
  rm -rf "$dir"
  ;;
esac
