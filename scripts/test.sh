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

out=$(mktemp -d)
trap 'rm -rf "$out"' EXIT
names=() kinds=() codes=()

# run NAME KIND CMD...: the runner's output goes to the screen and to a file of its own, read at the end
# for its counts; a runner that fails is noted and the next one still runs.
run() {
  local name=$1 kind=$2 code=0
  shift 2
  echo "== $name"
  "$@" | tee "$out/${#names[@]}" || code=$?
  names+=("$name") kinds+=("$kind") codes+=("$code")
}

# counts FILE KIND: "passed failed skipped" from the runner's summary (vitest's "Tests" line, Playwright's closing lines)
counts() {
  sed 's/\x1b\[[0-9;]*m//g' "$1" | awk -v kind="$2" '
    function add(t) { if (match(t, /[0-9]+ [a-z]+/)) { split(substr(t, RSTART, RLENGTH), w, " "); c[w[2]] += w[1] } }
    kind == "vitest" && /^[[:space:]]*Tests[[:space:]]+[0-9]/ { n = split($0, part, "|"); for (i = 1; i <= n; i++) add(part[i]) }
    kind == "playwright" && /^[[:space:]]+[0-9]+ (passed|failed|flaky|skipped|did not run|interrupted)/ { add($0) }
    END { print c["passed"] + c["flaky"], c["failed"] + c["interrupted"], c["skipped"] + c["todo"] + c["did"] }'
}

run "server unit tests (SQLite)" vitest bash -c 'cd server && TEST_DATABASE_URL= npx vitest run'

# The server suite again on PostgreSQL: the one TEST_DATABASE_URL names, else a throwaway cluster
# (installed from Debian's packages when running as root without one). SKIP_POSTGRES=1 skips it.
if [ "${SKIP_POSTGRES:-}" != "1" ]; then
  pg_url=${TEST_DATABASE_URL:-}
  if [ -z "$pg_url" ]; then
    pg_dir=$(mktemp -d /tmp/lumora-pg-XXXXXX)
    trap 'rm -rf "$out"; scripts/pg.sh stop "$pg_dir"' EXIT
    pg_url=$(scripts/pg.sh start "$pg_dir" "${PG_TEST_PORT:-55432}") || pg_url=
  fi
  if [ -n "$pg_url" ]; then
    run "server unit tests (PostgreSQL)" vitest bash -c 'cd server && TEST_DATABASE_URL="$1" npx vitest run' _ "$pg_url"
  else
    echo "== no PostgreSQL here: the server suite ran on SQLite only" >&2
  fi
fi

run "app unit tests" vitest bash -c 'cd app && npx vitest run'

echo "== build"
if npm run build -w app --silent >/dev/null; then
  run "browser tests" playwright bash -c 'cd e2e && npx playwright test'
else
  names+=("build (so no browser tests)") kinds+=(none) codes+=(1)
  : >"$out/$((${#names[@]} - 1))"
fi

# One closing line for every runner. A runner that failed without counting a failed test (a file that
# did not load, a crash, a broken build) counts as one failure, so the line never says 0 failed then.
passed=0 failed=0 skipped=0 broken=()
for i in "${!names[@]}"; do
  read -r p f s < <(counts "$out/$i" "${kinds[$i]}")
  if [ "${codes[$i]}" != 0 ]; then
    broken+=("${names[$i]}")
    [ "$f" -gt 0 ] || f=1
  fi
  passed=$((passed + p)) failed=$((failed + f)) skipped=$((skipped + s))
done
if [ ${#broken[@]} -gt 0 ]; then
  printf '\n!! FAILED: %s\n' "$(IFS=';'; echo "${broken[*]}" | sed 's/;/; /g')" >&2
fi
echo "all: $passed passed, $failed failed, $skipped skipped"
[ ${#broken[@]} -eq 0 ]
