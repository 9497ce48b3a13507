#!/usr/bin/env bash
# npm run check: install what is missing (Debian's chromium included), then run
# type check, lint, unit tests, build and browser tests. Every step runs even
# when an earlier one failed; the last line is "N passed, N failed".
set -uo pipefail
cd "$(dirname "${BASH_SOURCE[0]}")/.."

if ! command -v node >/dev/null 2>&1 || [ "$(node -p 'process.versions.node.split(".")[0]')" -lt 20 ]; then
  echo "Node.js 20 or later is needed: sudo apt-get install -y nodejs npm (or see https://nodejs.org)." >&2
  exit 1
fi

# npm writes node_modules/.package-lock.json on every install, so it dates the install.
if [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "== Installing packages (npm ci)"
  npm ci --no-audit --no-fund </dev/null || { echo "npm ci failed" >&2; exit 1; }
fi

find_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ]; then
    [ -x "$CHROMIUM_PATH" ] && echo "$CHROMIUM_PATH"
    return
  fi
  command -v chromium || command -v chromium-browser || true
}

if [ -n "${CHROMIUM_PATH:-}" ] && [ ! -x "$CHROMIUM_PATH" ]; then
  echo "CHROMIUM_PATH=$CHROMIUM_PATH is not an executable file." >&2
  exit 1
fi
if [ -z "$(find_chromium)" ]; then
  if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
    echo "== Installing Debian's chromium"
    export DEBIAN_FRONTEND=noninteractive
    { apt-get update && apt-get install -y chromium; } </dev/null || { echo "Installing chromium failed" >&2; exit 1; }
  else
    echo "The browser tests need Debian's chromium. Install it with" >&2
    echo "  sudo apt-get update && sudo apt-get install -y chromium" >&2
    echo "or point CHROMIUM_PATH at a chromium executable, then run npm run check again." >&2
    exit 1
  fi
fi
if [ -z "$(find_chromium)" ]; then
  echo "chromium is still not on PATH after installing it." >&2
  exit 1
fi

mkdir -p .tmp
rm -f .tmp/unit_counts.json .tmp/e2e_counts.json

failed_steps=()
step_failures=0
passed=0
failed=0

run() {
  echo
  echo "== $1"
  shift
  "$@" </dev/null
}

# Type check, lint and build: a failure counts as one.
check_step() {
  local name="$1"
  if run "$@"; then return 0; fi
  failed_steps+=("$name")
  step_failures=$((step_failures + 1))
  return 1
}

# Test runs are counted by their tests, read from the reporter's file. A run that
# fails without a failed test (it died, or a file did not load) counts one failure.
test_step() {
  local name="$1" file="$2"
  shift 2
  local status=0 p=0 f=0
  run "$name" "$@" || status=$?
  if [ -f "$file" ]; then
    read -r p f < <(node -e 'const c = JSON.parse(require("fs").readFileSync(process.argv[1], "utf8")); console.log(c.passed, c.failed)' "$file")
  fi
  if [ "$status" -ne 0 ] && [ "$f" -eq 0 ]; then f=1; fi
  if [ "$status" -ne 0 ]; then failed_steps+=("$name"); fi
  passed=$((passed + p))
  failed=$((failed + f))
}

check_step "Type check" npx tsc -p tsconfig.json --noEmit
check_step "Lint" npx eslint .
check_step "Generated records up to date" npx tsx scripts/gen_records.ts --check
check_step "Records without code from strings" node --disallow-code-generation-from-strings --import tsx scripts/read_records_without_eval.ts
test_step "Unit tests" .tmp/unit_counts.json npx vitest run
if check_step "Build" npm run build; then
  check_step "Bundle size" npx tsx scripts/bundle_size.ts
  check_step "Worker bundle" npx tsx scripts/check_worker_bundle.ts
  test_step "Browser tests" .tmp/e2e_counts.json npx vitest run --config vitest.e2e.config.ts
else
  echo "Browser tests skipped: the build failed."
fi

failed=$((failed + step_failures))
echo
if [ "${#failed_steps[@]}" -gt 0 ]; then
  echo "Failed: ${failed_steps[*]}"
fi
echo "$passed passed, $failed failed"
[ "$failed" -eq 0 ]
