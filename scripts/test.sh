#!/usr/bin/env bash
# Every test: typecheck, lint, both unit suites, then the browser tests against the built app and a real server.
set -euo pipefail
export FORCE_COLOR=0
cd "$(dirname "$0")/.."

need_chromium() { ! command -v chromium >/dev/null 2>&1 && ! command -v chromium-browser >/dev/null 2>&1 && [ -z "${CHROMIUM_PATH:-}" ]; }
need_font() { ! fc-list 2>/dev/null | grep -qi -E 'wqy|noto sans cjk|noto serif cjk'; }

if need_chromium || need_font; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "== installing chromium and a CJK font"
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-wqy-microhei >/dev/null
  else
    echo "The browser tests need Debian's chromium and a CJK font: sudo apt-get install -y chromium fonts-wqy-microhei" >&2
    exit 1
  fi
fi

[ -d node_modules ] || npm ci --no-audit --no-fund

echo "== typecheck"
npm run typecheck --silent

echo "== lint"
npm run lint --silent

log=$(mktemp)
trap 'rm -f "$log"' EXIT

echo "== server unit tests (SQLite)"
(cd server && TEST_DATABASE_URL= npx vitest run) | tee -a "$log"

# The server suite again on PostgreSQL: the one TEST_DATABASE_URL names, else a throwaway cluster
# (installed from Debian's packages when running as root without one). SKIP_POSTGRES=1 skips it.
if [ "${SKIP_POSTGRES:-}" != "1" ]; then
  pg_url=${TEST_DATABASE_URL:-}
  if [ -z "$pg_url" ]; then
    pg_dir=$(mktemp -d /tmp/lumora-pg-XXXXXX)
    trap 'rm -f "$log"; scripts/pg.sh stop "$pg_dir"' EXIT
    pg_url=$(scripts/pg.sh start "$pg_dir" "${PG_TEST_PORT:-55432}") || pg_url=
  fi
  if [ -n "$pg_url" ]; then
    echo "== server unit tests (PostgreSQL)"
    (cd server && TEST_DATABASE_URL="$pg_url" npx vitest run) | tee -a "$log"
  else
    echo "== no PostgreSQL here: the server suite ran on SQLite only" >&2
  fi
fi

echo "== app unit tests"
(cd app && npx vitest run) | tee -a "$log"

echo "== build"
npm run build -w app --silent >/dev/null

echo "== browser tests"
(cd e2e && npx playwright test) | tee -a "$log"

# One closing line for all three runners.
clean=$(sed 's/\x1b\[[0-9;]*m//g' "$log")
unit=$(echo "$clean" | grep -E '^\s*Tests\s+[0-9]+ passed' | sed -E 's/.*Tests\s+([0-9]+) passed.*/\1/' | awk '{s+=$1} END {print s+0}')
browser=$(echo "$clean" | grep -E '^\s*[0-9]+ passed \(' | sed -E 's/^\s*([0-9]+) passed.*/\1/' | awk '{s+=$1} END {print s+0}')
echo "all: $(( ${unit:-0} + ${browser:-0} )) passed, 0 failed"
